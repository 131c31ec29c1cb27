/*
 * A table of cases for messageListeningOf, which turns a message's track count and its kept
 * positions into 'unheard', 'partly' with a fraction, or 'played'.
 */
import { messageListeningOf } from '@/audio/messageListening';
import type { PlaybackPosition } from '@/database/playbackPosition';

// Positions of message G; `trackId` names the track by its number, G1 being track 1.
const at = (trackId: string, positionMs: number, durationMs: number): PlaybackPosition => ({
  id: 0,
  messageId: 'G',
  trackNumber: Number(trackId.slice(1)),
  positionMs,
  durationMs,
  gmtModified: new Date(0),
});
const HOUR = 3_600_000;

describe('messageListeningOf', () => {
  it.each([
    ['no position at all', ['G1'], [], { kind: 'unheard' }],
    [
      'a position of a track the message no longer has',
      ['G1'],
      [at('G2', HOUR / 2, HOUR)],
      { kind: 'unheard' },
    ],
    ['a track started and left at zero', ['G1'], [at('G1', 0, HOUR)], { kind: 'unheard' }],
    ['half of a single track', ['G1'], [at('G1', HOUR / 2, HOUR)], { kind: 'partly', fraction: 0.5 }],
    [
      'the first of two tracks finished',
      ['G1', 'G2'],
      [at('G1', HOUR - 10_000, HOUR)],
      { kind: 'partly', fraction: 0.5 },
    ],
    [
      'one finished and one half heard',
      ['G1', 'G2'],
      [at('G1', HOUR, HOUR), at('G2', HOUR / 2, HOUR)],
      { kind: 'partly', fraction: 0.75 },
    ],
    [
      'every track heard into its last 30 s',
      ['G1', 'G2'],
      [at('G1', HOUR, HOUR), at('G2', HOUR - 29_000, HOUR)],
      { kind: 'played' },
    ],
    [
      'a single track 31 s before its end',
      ['G1'],
      [at('G1', HOUR - 31_000, HOUR)],
      { kind: 'partly', fraction: expect.closeTo(0.99, 2) },
    ],
  ])('%s', (_, trackIds, positions, expected) => {
    // The function gets the number of tracks, not their names, so G2 is ignored when the count is
    // 1. The fraction is an average over the tracks: one finished and one half heard give (1 +
    // 0.5) / 2 = 0.75. A track with 10 s left counts as finished, while 31 s left gives 3569 /
    // 3600, about 0.991.
    expect(messageListeningOf(trackIds.length, positions)).toEqual(expected);
  });
});
