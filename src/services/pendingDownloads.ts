import { userDir } from '@/common/appDir';
import { logger } from '@/common/logger';
import type { JsonObject } from '@/models/jsonFields';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { replaceTextAtomically } from '@/utils/atomicWrite';
import type { FileVersion } from '@/utils/continuationRules';

export type PendingKind = 'message' | 'book';

/** A download under way, kept on disk so that a run cut off can be continued later. */
export interface PendingDownload {
  key: string;
  kind: PendingKind;
  /** Named when the user is asked whether to continue. */
  title: string;
  /** What the download's service needs to run it again. */
  payload: JsonObject;
  /** The partial file of each save path under way, and the version its bytes belong to. */
  partials: Record<string, { path: string; version: FileVersion | null }>;
  /** Save paths already whole. */
  done: string[];
}

export const PENDING_DOWNLOADS_FILE = 'pending_downloads.json';

function isPending(value: unknown): value is PendingDownload {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Partial<PendingDownload>;
  return (
    typeof entry.key === 'string' &&
    (entry.kind === 'message' || entry.kind === 'book') &&
    typeof entry.title === 'string' &&
    typeof entry.payload === 'object' &&
    typeof entry.partials === 'object' &&
    Array.isArray(entry.done)
  );
}

/** The downloads under way, in one small file beside the settings; every change is written at once. */
export class PendingDownloads {
  constructor(
    private readonly files: FileStore = fileStore,
    private readonly path: () => string = () => `${userDir()}/${PENDING_DOWNLOADS_FILE}`,
  ) {}

  /** Every kept download; an unreadable file or entry is logged and passed over. */
  async list(): Promise<PendingDownload[]> {
    let text: string;
    try {
      if (!(await this.files.exists(this.path()))) return [];
      text = await this.files.readText(this.path());
    } catch (error) {
      logger.w(`read pending downloads failed! error=${String(error)}`);
      return [];
    }
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch (error) {
      logger.w(`pending downloads unreadable! error=${String(error)}`);
      return [];
    }
    if (!Array.isArray(entries)) return [];
    return entries.filter((entry): entry is PendingDownload => {
      if (isPending(entry)) return true;
      logger.w(`pending download unreadable! entry=${JSON.stringify(entry)}`);
      return false;
    });
  }

  async get(key: string): Promise<PendingDownload | null> {
    return (await this.list()).find((entry) => entry.key === key) ?? null;
  }

  /** Stores the entry in place of one of the same key. */
  put(entry: PendingDownload): Promise<void> {
    return this.change((entries) => [...entries.filter((kept) => kept.key !== entry.key), entry]);
  }

  remove(key: string): Promise<void> {
    return this.change((entries) => entries.filter((kept) => kept.key !== key));
  }

  /** Removes the entry and the partial files it kept. */
  async discard(entry: PendingDownload): Promise<void> {
    for (const { path } of Object.values(entry.partials)) await this.files.delete(path);
    await this.remove(entry.key);
  }

  private change(update: (entries: PendingDownload[]) => PendingDownload[]): Promise<void> {
    return replaceTextAtomically(this.files, this.path(), async () =>
      JSON.stringify(update(await this.list())),
    );
  }
}
