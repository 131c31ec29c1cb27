import { userDir } from '@/common/appDir';
import { isJsonObject } from '@/models/jsonFields';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { replaceTextAtomically, writesSettled } from '@/utils/atomicWrite';

import type { DomainConfig } from './domainConfig';

const DOMAIN_CONFIG_FILE = 'domain_config.json';

export const domainConfigPath = () => `${userDir()}/${DOMAIN_CONFIG_FILE}`;

/** Local time in ISO 8601 without a zone offset, with milliseconds: 2025-03-01T08:30:12.345. */
function localTimestamp(time: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

async function readNow(files: FileStore): Promise<unknown> {
  const path = domainConfigPath();
  if (!(await files.exists(path))) return undefined;
  return JSON.parse(await files.readText(path)) as unknown;
}

/** The decoded file once the writes asked for so far are done, or undefined when there is none; a broken file raises. */
export async function readDomainConfigFile(files: FileStore = fileStore): Promise<unknown> {
  await writesSettled(domainConfigPath());
  return readNow(files);
}

function write(files: FileStore, compose: () => Promise<Record<string, unknown>>): Promise<void> {
  return replaceTextAtomically(files, domainConfigPath(), async () => JSON.stringify(await compose()));
}

/** Replaces the file with the active domain and the fetched list. */
export function saveConfig(
  activeDomain: string,
  config: DomainConfig,
  files: FileStore = fileStore,
): Promise<void> {
  return write(files, async () => ({
    activeDomain,
    mainDomain: config.mainDomain,
    backupDomains: config.backupDomains,
    updatedAt: localTimestamp(),
  }));
}

/** Sets the active domain and keeps whatever else the file holds, the last list included. */
export function saveActiveDomain(activeDomain: string, files: FileStore = fileStore): Promise<void> {
  // Read inside the write queue, so a list written just before is kept, not overwritten.
  return write(files, async () => {
    let json: Record<string, unknown> = {};
    try {
      const existing = await readNow(files);
      if (isJsonObject(existing)) json = existing;
    } catch {
      // An unreadable file is rewritten from scratch; the active domain matters more than its rest.
      json = {};
    }
    return { ...json, activeDomain, updatedAt: localTimestamp() };
  });
}
