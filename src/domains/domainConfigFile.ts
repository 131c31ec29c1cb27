import { userDir } from '@/common/appDir';
import { isJsonObject } from '@/models/jsonFields';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { replaceTextAtomically, writesSettled } from '@/utils/atomicWrite';

import type { DomainConfig } from './domainConfig';

export const DOMAIN_CONFIG_FILE = 'domain_config.json';

/** Local time in ISO 8601 without a zone offset, with milliseconds: 2025-03-01T08:30:12.345. */
function localTimestamp(time: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

/** The active domain and the last fetched list, in one small file beside the settings. */
export class DomainConfigFile {
  constructor(
    private readonly files: FileStore = fileStore,
    readonly path: () => string = () => `${userDir()}/${DOMAIN_CONFIG_FILE}`,
  ) {}

  /** The decoded file once the writes asked for so far are done, or undefined when there is none; a broken file raises. */
  async read(): Promise<unknown> {
    await this.settled();
    return this.readNow();
  }

  /** Resolves once every write asked for so far has finished, failed ones included. */
  settled(): Promise<void> {
    return writesSettled(this.path());
  }

  /** Replaces the file with the active domain and the fetched list. */
  saveConfig(activeDomain: string, config: DomainConfig): Promise<void> {
    return this.write(async () => ({
      activeDomain,
      mainDomain: config.mainDomain,
      backupDomains: config.backupDomains,
      updatedAt: localTimestamp(),
    }));
  }

  /** Sets the active domain and keeps whatever else the file holds, the last list included. */
  saveActiveDomain(activeDomain: string): Promise<void> {
    // Read inside the write queue, so a list written just before is kept, not overwritten.
    return this.write(async () => {
      let json: Record<string, unknown> = {};
      try {
        const existing = await this.readNow();
        if (isJsonObject(existing)) json = existing;
      } catch {
        // An unreadable file is rewritten from scratch; the active domain matters more than its rest.
        json = {};
      }
      return { ...json, activeDomain, updatedAt: localTimestamp() };
    });
  }

  private async readNow(): Promise<unknown> {
    const path = this.path();
    if (!(await this.files.exists(path))) return undefined;
    return JSON.parse(await this.files.readText(path)) as unknown;
  }

  private write(compose: () => Promise<Record<string, unknown>>): Promise<void> {
    return replaceTextAtomically(this.files, this.path(), async () => JSON.stringify(await compose()));
  }
}
