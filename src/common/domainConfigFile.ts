import { type FileStore, fileStore } from '@/platform/fileStore';
import { parentOf, writeTextAtomically } from '@/utils/atomicWrite';

import { userDir } from './appDir';
import type { DomainConfig } from './domainConfig';
import { isJsonObject } from './domainText';

export const DOMAIN_CONFIG_FILE = 'domain_config.json';

export const domainConfigPath = () => `${userDir()}/${DOMAIN_CONFIG_FILE}`;

/** Local time in ISO 8601 without a zone offset, with milliseconds: 2025-03-01T08:30:12.345. */
export function localTimestamp(time: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clock}.${pad(time.getMilliseconds(), 3)}`;
}

/** The decoded file, or undefined when there is none; a broken file raises. */
export async function readDomainConfigFile(files: FileStore = fileStore): Promise<unknown> {
  const path = domainConfigPath();
  if (!(await files.exists(path))) return undefined;
  return JSON.parse(await files.readText(path)) as unknown;
}

async function write(files: FileStore, json: Record<string, unknown>): Promise<void> {
  const path = domainConfigPath();
  await files.makeDirectory(parentOf(path));
  await writeTextAtomically(files, path, JSON.stringify(json));
}

/** Replaces the file with the active domain and the fetched list. */
export function saveConfig(
  activeDomain: string,
  config: DomainConfig,
  files: FileStore = fileStore,
): Promise<void> {
  return write(files, {
    activeDomain,
    mainDomain: config.mainDomain,
    backupDomains: config.backupDomains,
    updatedAt: localTimestamp(),
  });
}

/** Sets the active domain and keeps whatever else the file holds, the last list included. */
export async function saveActiveDomain(activeDomain: string, files: FileStore = fileStore): Promise<void> {
  let json: Record<string, unknown> = {};
  try {
    const existing = await readDomainConfigFile(files);
    if (isJsonObject(existing)) json = existing;
  } catch {
    // An unreadable file is rewritten from scratch; the active domain matters more than its rest.
    json = {};
  }
  await write(files, { ...json, activeDomain, updatedAt: localTimestamp() });
}
