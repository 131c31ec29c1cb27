import type { Bookmark } from '@/database/bookmark';
import type { Messages } from '@/generated/l10n';

import { formatPlaybackTime } from './AudioProgressBar';

/** "Track 2 · 12:34": where in the message a bookmark stands. */
export function bookmarkMomentText(texts: Messages, trackIndex: number, positionMs: number): string {
  return texts.bookmarkMoment(trackIndex + 1, formatPlaybackTime(positionMs));
}

/** "title — track n — 12:34 — note", then the message's web page on a line of its own. */
export function bookmarkShareText(texts: Messages, bookmark: Bookmark): string {
  const parts = [
    bookmark.title,
    texts.bookmarkShareTrack(bookmark.trackIndex + 1),
    formatPlaybackTime(bookmark.positionMs),
  ];
  if (bookmark.note !== '') parts.push(bookmark.note);
  return `${parts.join(' — ')}\n${bookmark.websiteUrl}`;
}
