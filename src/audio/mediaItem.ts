import type { ListeningKey } from '@/models/listeningKey';

/** Where a track can be played from, and whose listening position it keeps. */
export interface MediaItemExtras {
  onlineUrl: string;
  /** Absolute path of the downloaded file; wins over the URL when present. */
  localPath: string | null;
  /** None keeps no listening position for the track. */
  listeningKey: ListeningKey | null;
}

/** The background service's record of one track. */
export interface MediaItem {
  id: string;
  title: string;
  artist: string | null;
  /** Milliseconds; null while unknown. */
  durationMs: number | null;
  artUri: string | null;
  playable: boolean;
  extras: MediaItemExtras;
}

/** Media items are the same track when their ids are equal. */
export function sameMediaItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  return a != null && b != null && a.id === b.id;
}
