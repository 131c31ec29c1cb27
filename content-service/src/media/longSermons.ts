import { Prng } from '../fixtures/prng';
import { isSummaryFrame, mp3Frames } from './mp3Frames';

/** Sermons of a realistic length, made from the short clips when first asked for. */
export const LONG_SERMON_MINUTES: Readonly<Record<string, number>> = {
  'audio/long/sermon-24min.mp3': 24,
  'audio/long/sermon-31min.mp3': 31,
  'audio/long/sermon-38min.mp3': 38,
  'audio/long/sermon-45min.mp3': 45,
};

/**
 * Clips strung together in a seeded order until `seconds` are reached. Each clip starts with an
 * empty bit reservoir, so cutting between clips is clean; the clips' summary frames are left out,
 * or a player would take the first clip's length for the whole file's.
 */
export function loopedMp3(clips: readonly Buffer[], seconds: number, seed: number): Buffer {
  const bodies = clips.map((clip) => {
    const frames = mp3Frames(clip).filter((frame) => !isSummaryFrame(clip, frame));
    const first = frames[0];
    const last = frames[frames.length - 1];
    if (first === undefined || last === undefined) throw new Error('a clip without audio frames');
    const duration = frames.reduce((sum, frame) => sum + frame.samples / frame.sampleRate, 0);
    return { data: clip.subarray(first.offset, last.offset + last.length), duration };
  });
  const prng = new Prng(seed);
  const parts: Buffer[] = [];
  let reached = 0;
  while (reached < seconds) {
    const body = prng.pick(bodies);
    parts.push(body.data);
    reached += body.duration;
  }
  return Buffer.concat(parts);
}
