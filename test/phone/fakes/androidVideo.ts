/**
 * expo-video's native player as it behaves on Android, for a local source. ExoPlayer opens a
 * file:// URI by its decoded path and a content:// URI through the resolver, so both play; the
 * thumbnails, though, come from MediaMetadataRetriever, which player/VideoPlayer.kt (line 558)
 * hands `uri.replace("file://", "")`, still percent-encoded, and only a content URI through the
 * resolver (line 559). A path that names no file makes setDataSource throw.
 */
import { existsSync } from 'node:fs';

import { pathOfContentUri, phonePathOf, realPathOf } from './androidStorageRules';
import { phoneSandbox } from './phoneSandbox';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** Where a local source's bytes are for the player itself, or null when it cannot open them. */
function playedPath(uri: string): string | null {
  if (uri.startsWith('file://')) return existsSync(realPathOf(uri)) ? phonePathOf(uri) : null;
  const served = pathOfContentUri(uri);
  return served !== null && existsSync(phoneSandbox.realPath(served)) ? served : null;
}

/** The path MediaMetadataRetriever is given for the source. */
function retrieverPath(uri: string): string {
  if (uri.startsWith('file://')) return uri.replace('file://', '');
  const served = pathOfContentUri(uri);
  if (served === null) throw new Error(`java.lang.IllegalArgumentException: unsupported source ${uri}`);
  return served;
}

export const videoPlayers: FakeVideoPlayer[] = [];

class FakeVideoThumbnail {
  constructor(
    readonly requestedTime: number,
    readonly width = 1280,
    readonly height = 720,
  ) {}
}

export class FakeVideoPlayer extends globalThis.expo.SharedObject<{
  statusChange: (payload: { status: Status; error?: { message: string } }) => void;
}> {
  loop = true;
  playing = false;
  currentTime = 0;
  released = false;
  status: Status;
  readonly uri: string;

  constructor(source: { uri?: string } | null) {
    super();
    this.uri = source?.uri ?? '';
    this.status = playedPath(this.uri) === null ? 'error' : 'readyToPlay';
    videoPlayers.push(this);
  }

  get videoTrack(): { size: { width: number; height: number } } | null {
    return this.status === 'readyToPlay' ? { size: { width: 1280, height: 720 } } : null;
  }

  play(): void {
    this.playing = this.status === 'readyToPlay';
  }

  pause(): void {
    this.playing = false;
  }

  release(): void {
    this.released = true;
  }

  async generateThumbnailsAsync(times: number | number[]): Promise<FakeVideoThumbnail[]> {
    const path = retrieverPath(this.uri);
    if (!existsSync(phoneSandbox.realPath(path)))
      throw new Error(
        `java.lang.IllegalArgumentException: setDataSource failed: status = 0x80000000 (${path})`,
      );
    return (Array.isArray(times) ? times : [times]).map((time) => new FakeVideoThumbnail(time));
  }
}

export default {
  VideoPlayer: FakeVideoPlayer,
  VideoThumbnail: FakeVideoThumbnail,
  isPictureInPictureSupported: () => false,
  getCurrentVideoCacheSize: () => 0,
  setVideoCacheSizeAsync: async () => undefined,
  clearVideoCacheAsync: async () => undefined,
};
