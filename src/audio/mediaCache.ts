import { logger } from '@/common/logger';
import type { AudioTrack } from '@/platform/audioBackend';
import type { FileStore } from '@/platform/fileStore';

import type { AudioSource } from './audioSource';
import type { ResolvedTrack } from './playlistPlayer';

const AUDIO_RECEIVE_TIMEOUT_MS = 120_000;

export interface MediaCacheDependencies {
  /** Folder of the kept copies; the platform may empty it when storage runs low. */
  folder: () => string;
  files: Pick<FileStore, 'exists'>;
  download: (url: string, savePath: string, options: { receiveTimeoutMs: number }) => Promise<void>;
  /** The platform keeps streamed media itself, so the app keeps no copies. */
  keepsStreamedMedia: boolean;
  playableFileUri: (path: string) => Promise<string>;
}

/** 53-bit string hash; enough to tell the URLs of one device's cache apart. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return match ? `.${match[1]?.toLowerCase()}` : '';
}

/**
 * Turns a source into what the output opens. A streamed URL plays from the network the first
 * time while a copy is fetched beside it; once the copy is complete, later plays read the copy.
 * The copy starts only when the output first plays the URL, so a track that was skipped before it
 * played (a playlist started further down, say) is never fetched whole.
 */
export class MediaCache {
  private readonly fills = new Map<string, Promise<void>>();

  constructor(private readonly deps: MediaCacheDependencies) {}

  async trackFor(source: AudioSource): Promise<ResolvedTrack> {
    if (source.kind === 'file') {
      return { track: { uri: await this.deps.playableFileUri(source.path), title: source.tag } };
    }
    const { url, tag } = source;
    const streamed: AudioTrack = { uri: url, title: tag };
    if (this.deps.keepsStreamedMedia || !/^https?:\/\//i.test(url)) return { track: streamed };
    const copy = this.copyPathOf(url);
    if (await this.deps.files.exists(copy)) {
      return { track: { uri: await this.deps.playableFileUri(copy), title: tag } };
    }
    return { track: streamed, played: () => this.fill(url, copy) };
  }

  copyPathOf(url: string): string {
    return `${this.deps.folder()}/${hashOf(url)}${extensionOf(url)}`;
  }

  /** Resolves once the copies being fetched now are done (or failed). */
  async settled(): Promise<void> {
    await Promise.all([...this.fills.values()]);
  }

  private fill(url: string, copy: string): void {
    if (this.fills.has(url)) return;
    const job = this.deps
      .download(url, copy, { receiveTimeoutMs: AUDIO_RECEIVE_TIMEOUT_MS })
      .catch((error: unknown) => logger.w(`cache audio failed! url=${url}, error=${String(error)}`))
      .finally(() => this.fills.delete(url));
    this.fills.set(url, job);
  }
}
