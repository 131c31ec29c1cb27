/*
 * Covers two decisions made from stored playback positions: which part of a message to resume, and
 * which messages count as unfinished. The first is tested on plain arrays with a message of three
 * parts. The second combines rows remembered in a real database with positions built by hand, so
 * the row order comes from the database and the filtering from the positions.
 */
import { tempDirPerTest } from '@test/support/tempDir';

import { resumeTrackIndexOf } from '@/audio/resumeTrack';
import type { PlaybackPosition } from '@/database/playbackPosition';
import { MessageInfo } from '@/models/messageInfo';
import { unfinishedMessagesOf } from '@/navigation/my/continueListening/useUnfinishedMessages';

import { at, useDatabases } from '../database/fixtures';

const MINUTE = 60_000;

/** Track `trackNumber` of message `messageId`, heard to `positionMs` of 40 minutes, written at minute `written`. */
function heard(trackNumber: number, positionMs: number, written: number, messageId = 'm1'): PlaybackPosition {
  // Only the minute of writing varies in the date, so that argument alone decides which position
  // is the latest.
  return {
    id: trackNumber,
    messageId,
    trackNumber,
    positionMs,
    durationMs: 40 * MINUTE,
    gmtModified: new Date(Date.UTC(2024, 2, 1, 10, written)),
  };
}

describe('resumeTrackIndexOf', () => {
  // Track numbers count from 1 and the expected index from 0. With part 2 heard to 40 of 40
  // minutes, the next is part 3, index 2; with part 3 finished there is no next, so the index
  // returns to 0. Part 7 lies outside the three parts and is passed over, leaving part 1 at index
  // 0.
  it.each<[string, PlaybackPosition[], number]>([
    ['nothing heard: the first part', [], 0],
    ['the part listened to last, while unfinished', [heard(1, 39 * MINUTE, 1), heard(3, 12 * MINUTE, 5)], 2],
    [
      'an earlier unfinished part when it was listened to later',
      [heard(3, 12 * MINUTE, 1), heard(1, 5 * MINUTE, 5)],
      0,
    ],
    ['the part after the one last heard to its end', [heard(1, 5 * MINUTE, 1), heard(2, 40 * MINUTE, 5)], 2],
    ['the first part again once the last part was heard to its end', [heard(3, 40 * MINUTE, 5)], 0],
    [
      'the higher part when two were written in the same second',
      [heard(1, 5 * MINUTE, 5), heard(2, 6 * MINUTE, 5)],
      1,
    ],
    ['not a part the message no longer has', [heard(1, 5 * MINUTE, 1), heard(7, 6 * MINUTE, 5)], 0],
  ])('%s', (_, positions, expected) => {
    expect(resumeTrackIndexOf(3, positions)).toBe(expected);
  });
});

const message = (id: string, tracks = 2) =>
  new MessageInfo({
    id,
    categoryId: 'c1',
    categoryName: 'Sunday',
    title: `Message ${id}`,
    author: 'Pastor Lin',
    imageUrl: null,
    audioUrls: Array.from({ length: tracks }, (_, i) => `http://127.0.0.1/${id}-${i + 1}.mp3`),
    videoUrls: [],
    messageFileUrls: [],
    websiteUrl: `http://127.0.0.1/m/${id}`,
  });

describe('the messages to continue', () => {
  const folder = tempDirPerTest('db');
  const openDatabase = useDatabases(folder);

  it('keeps one row per message, newest listened first, and lists only those stopped partway', async () => {
    const dao = openDatabase().listenedMessageDao;
    await dao.remember(message('partly'), at('2024-03-01T10:00:00Z'));
    await dao.remember(message('played'), at('2024-03-02T10:00:00Z'));
    await dao.remember(message('unheard'), at('2024-03-03T10:00:00Z'));
    await dao.remember(message('again'), at('2024-03-04T10:00:00Z'));
    // Listening to a message again brings it to the top, still one row.
    await dao.remember(message('partly'), at('2024-03-05T10:00:00Z'));
    const rows = await dao.selectAllMessages();
    expect(rows.map((row) => row.messageId)).toEqual(['partly', 'again', 'unheard', 'played']);

    const positions = [
      heard(1, 40 * MINUTE, 1, 'partly'),
      heard(2, 3 * MINUTE, 2, 'partly'),
      heard(1, 40 * MINUTE, 1, 'played'),
      heard(2, 40 * MINUTE, 2, 'played'),
      heard(1, 10 * MINUTE, 1, 'again'),
    ];
    // Each message has two tracks. In "partly" the second stopped at 3 of 40 minutes, and in
    // "again" the first stopped at 10, so both are listed. "played" finished its last track and
    // "unheard" has no position, so both drop out while the row order is kept.
    expect(unfinishedMessagesOf(rows, positions).map((row) => row.id)).toEqual(['partly', 'again']);
  });
});
