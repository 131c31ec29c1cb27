import { logger } from '@/common/logger';
import type { FileStore } from '@/platform/fileStore';

const USAGE_FILE = '.last-used.json';

/**
 * When each kept copy was last opened, in a small file beside the copies, so the cap can let go
 * of the copies used longest ago even across restarts. A missing or broken file means no record:
 * the copies' own file times stand in.
 */
export class CopyUsage {
  private known: Map<string, number> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: Pick<FileStore, 'exists' | 'readText' | 'writeText'>,
    private readonly folder: () => string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Files of the folder that are copies: not this record, nor a download still being written. */
  static isCopyName(name: string): boolean {
    return name !== USAGE_FILE && !name.endsWith('.part') && !name.endsWith('.tmp');
  }

  async all(): Promise<Map<string, number>> {
    this.known ??= await this.read();
    return this.known;
  }

  async touch(name: string): Promise<void> {
    (await this.all()).set(name, this.now());
    await this.write();
  }

  async forget(names: readonly string[]): Promise<void> {
    if (names.length === 0) return;
    const known = await this.all();
    for (const name of names) known.delete(name);
    await this.write();
  }

  private async read(): Promise<Map<string, number>> {
    const path = `${this.folder()}/${USAGE_FILE}`;
    try {
      if (!(await this.files.exists(path))) return new Map();
      const json: unknown = JSON.parse(await this.files.readText(path));
      if (typeof json !== 'object' || json === null) return new Map();
      return new Map(
        Object.entries(json).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
      );
    } catch (error) {
      logger.w(`read audio cache usage failed! path=${path}, error=${String(error)}`);
      return new Map();
    }
  }

  /** One write at a time, each with the latest record. */
  private write(): Promise<void> {
    this.writing = this.writing.then(async () => {
      const path = `${this.folder()}/${USAGE_FILE}`;
      try {
        await this.files.writeText(path, JSON.stringify(Object.fromEntries(this.known ?? [])));
      } catch (error) {
        logger.w(`write audio cache usage failed! path=${path}, error=${String(error)}`);
      }
    });
    return this.writing;
  }
}
