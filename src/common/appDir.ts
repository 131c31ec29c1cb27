/*
 * Asks the platform for its base folders, derives the download and log paths from them, and keeps
 * all five in one module variable. The accessors at the end read it synchronously, so initAppDir
 * must have finished before they are called.
 */
import { APPLICATION_ID } from '@/platform/androidPaths';
import { type PlatformDirectories, platformDirectories } from '@/platform/platformDirectories';

const EXTERNAL_APP_SEGMENT = `Android/data/${APPLICATION_ID}/files`;
const PUBLIC_DOWNLOAD_SEGMENT = 'Download/洛维信息';

interface Directories {
  appDir: string;
  userDir: string;
  downloadDir: string;
  tempDir: string;
  logDir: string;
}

let directories: Directories | undefined;

function current(): Directories {
  if (!directories) throw new Error('initAppDir has not completed');
  return directories;
}

function requireExternal(path: string | null): string {
  if (path === null) throw new Error('the platform has no external files directory');
  return path;
}

/** Forms the five folders once; creating them is left to whoever writes into them. */
export async function initAppDir(source: PlatformDirectories = platformDirectories): Promise<void> {
  const appDir = await source.applicationSupport();
  const userDir = await source.applicationDocuments();
  // Swaps the app's own part of the path for the shared one, so /storage/emulated/0 keeps its
  // place and Download/洛维信息 follows it; a path without that part stays unchanged.
  const downloadDir = requireExternal(await source.externalFiles()).replace(
    EXTERNAL_APP_SEGMENT,
    PUBLIC_DOWNLOAD_SEGMENT,
  );
  const tempDir = await source.temporary();
  const logDir = `${requireExternal(await source.externalFiles())}/system/logs`;
  // Assigned only after every lookup succeeded, so a failure never leaves a half-filled set.
  directories = { appDir, userDir, downloadDir, tempDir, logDir };
}

export const appDir = () => current().appDir;
export const userDir = () => current().userDir;
export const downloadDir = () => current().downloadDir;
export const tempDir = () => current().tempDir;
export const logDir = () => current().logDir;
