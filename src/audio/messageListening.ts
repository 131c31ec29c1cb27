import type { PlaybackPosition } from '@/database/playbackPosition';

import { isFinished } from './listeningPositions';

export type MessageListening =
  | { readonly kind: 'unheard' }
  /** `fraction` of the message's whole length, above 0 and below 1. */
  | { readonly kind: 'partly'; readonly fraction: number }
  | { readonly kind: 'played' };

/**
 * How much of a message of `trackCount` tracks was heard, from the positions of its tracks. A
 * track never played counts as unheard and, its length unknown, as long as the average of the
 * tracks that were played. Positions of track numbers the message no longer has are left out.
 */
export function messageListeningOf(
  trackCount: number,
  positions: readonly PlaybackPosition[],
): MessageListening {
  const byTrack = new Map(positions.map((position) => [position.trackNumber, position]));
  const known = Array.from({ length: trackCount }, (_, index) => byTrack.get(index + 1)).flatMap(
    (position) => (position === undefined || position.durationMs <= 0 ? [] : [position]),
  );
  if (known.length === 0) return { kind: 'unheard' };
  if (known.length === trackCount && known.every(isFinished)) return { kind: 'played' };
  const heard = known.reduce((sum, p) => sum + (isFinished(p) ? p.durationMs : p.positionMs), 0);
  const length = known.reduce((sum, p) => sum + p.durationMs, 0);
  const fraction = (heard / length) * (known.length / trackCount);
  return fraction <= 0 ? { kind: 'unheard' } : { kind: 'partly', fraction: Math.min(fraction, 0.99) };
}
