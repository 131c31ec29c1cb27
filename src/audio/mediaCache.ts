import { logger } from '@/common/logger';
import type { AudioTrack } from '@/platform/audioBackend';
import type { FileStore } from '@/platform/fileStore';
import { CancelToken } from '@/utils/cancelToken';

import type { AudioSource } from './audioSource';
import { CopyUsage } from './copyUsage';
import type { ResolvedTrack } from './playlistPlayer';

const AUDIO_RECEIVE_TIMEOUT_MS = 120_000;
const DEFAULT_CACHE_CAP_BYTES = 500 * 1024 * 1024;

export interface MediaCacheDependencies {
  /** Folder of the kept copies; the platform may empty it when storage runs low. */
  folder: () => string;
  files: Pick<FileStore, 'exists' | 'list' | 'delete' | 'readText' | 'writeText' | 'makeDirectory'>;
  download: (
    url: string,
    savePath: string,
    options: { receiveTimeoutMs: number; cancelToken: CancelToken },
  ) => Promise<void>;
  /** The platform keeps streamed media itself, so the app keeps no copies. */
  keepsStreamedMedia: boolean;
  playableFileUri: (path: string) => Promise<string>;
  /** The file the user downloaded for this URL, when there is one on disk. */
  downloadedCopyOf?: (url: string) => Promise<string | null>;
  /** The copies together stay under this size; the ones used longest ago go first. */
  capBytes?: number;
  now?: () => number;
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

const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Turns a source into what the output opens. A streamed URL plays from the network the first
 * time while a copy is fetched beside it; once the copy is complete, later plays read the copy.
 * The copy starts only when the output first plays the URL and is given up when the output lets
 * the track go before it is complete, so a skipped track is never fetched whole. A URL the user
 * downloaded plays from that file and gets no copy.
 */
export class MediaCache {
  private readonly fills = new Map<string, { job: Promise<void>; token: CancelToken }>();
  private readonly cancelled = new Set<Promise<void>>();
  /** Copies the output has open; eviction leaves them alone. */
  private readonly open = new Map<string, number>();
  private readonly usage: CopyUsage;
  private readonly capBytes: number;

  constructor(private readonly deps: MediaCacheDependencies) {
    this.usage = new CopyUsage(deps.files, () => deps.folder(), deps.now);
    this.capBytes = deps.capBytes ?? DEFAULT_CACHE_CAP_BYTES;
  }

  async trackFor(source: AudioSource): Promise<ResolvedTrack> {
    if (source.kind === 'file') {
      return { track: { uri: await this.deps.playableFileUri(source.path), title: source.tag } };
    }
    const { url, tag } = source;
    const streamed: AudioTrack = { uri: url, title: tag };
    if (this.deps.keepsStreamedMedia || !/^https?:\/\//i.test(url)) return { track: streamed };
    const copy = this.copyPathOf(url);
    const downloaded = this.deps.downloadedCopyOf ? await this.downloadedCopyOf(url) : null;
    if (downloaded !== null) {
      // A copy made before the download is now a second one of the same file.
      await this.deps.files.delete(copy);
      return { track: { uri: await this.deps.playableFileUri(downloaded), title: tag } };
    }
    if (await this.deps.files.exists(copy)) {
      const name = nameOf(copy);
      this.opened(name);
      await this.usage.touch(name);
      return {
        track: { uri: await this.deps.playableFileUri(copy), title: tag },
        released: () => this.closed(name),
      };
    }
    return { track: streamed, played: () => this.fill(url, copy), released: () => this.giveUp(url) };
  }

  private async downloadedCopyOf(url: string): Promise<string | null> {
    try {
      return (await this.deps.downloadedCopyOf?.(url)) ?? null;
    } catch (error) {
      // Without the answer the track still plays; at worst it gets a copy of its own.
      logger.w(`find downloaded audio failed! url=${url}, error=${String(error)}`);
      return null;
    }
  }

  copyPathOf(url: string): string {
    return `${this.deps.folder()}/${hashOf(url)}${extensionOf(url)}`;
  }

  /** Resolves once the copies being fetched now are done (or failed, or given up). */
  async settled(): Promise<void> {
    await Promise.all([...[...this.fills.values()].map((fill) => fill.job), ...this.cancelled]);
  }

  private opened(name: string): void {
    this.open.set(name, (this.open.get(name) ?? 0) + 1);
  }

  private closed(name: string): void {
    const count = (this.open.get(name) ?? 1) - 1;
    if (count > 0) this.open.set(name, count);
    else this.open.delete(name);
  }

  private fill(url: string, copy: string): void {
    if (this.fills.has(url)) return;
    const token = new CancelToken();
    const fill = { job: Promise.resolve(), token };
    fill.job = this.deps.files
      .makeDirectory(this.deps.folder())
      .then(() =>
        this.deps.download(url, copy, { receiveTimeoutMs: AUDIO_RECEIVE_TIMEOUT_MS, cancelToken: token }),
      )
      .then(async () => {
        await this.usage.touch(nameOf(copy));
        await this.evict(nameOf(copy));
      })
      .catch((error: unknown) => {
        if (!token.isCancelled) logger.w(`cache audio failed! url=${url}, error=${String(error)}`);
      })
      .finally(() => {
        if (this.fills.get(url) === fill) this.fills.delete(url);
      });
    this.fills.set(url, fill);
  }

  private giveUp(url: string): void {
    const fill = this.fills.get(url);
    if (fill === undefined) return;
    fill.token.cancel();
    // A new play of the URL may start its own copy at once; the cancelled one is still winding up.
    this.fills.delete(url);
    this.cancelled.add(fill.job);
    void fill.job.finally(() => this.cancelled.delete(fill.job));
  }

  /** Removes the copies used longest ago until the rest fit under the cap. */
  private async evict(keep: string): Promise<void> {
    const entries = (await this.deps.files.list(this.deps.folder())).filter(
      (entry) => entry.kind === 'file' && CopyUsage.isCopyName(entry.name),
    );
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= this.capBytes) return;
    const lastUse = await this.usage.all();
    const oldestFirst = [...entries].sort(
      (a, b) => (lastUse.get(a.name) ?? a.modifiedMs) - (lastUse.get(b.name) ?? b.modifiedMs),
    );
    const removed: string[] = [];
    for (const entry of oldestFirst) {
      if (total <= this.capBytes) break;
      if (entry.name === keep || this.open.has(entry.name)) continue;
      await this.deps.files.delete(entry.path);
      total -= entry.size;
      removed.push(entry.name);
    }
    await this.usage.forget(removed);
  }
}
