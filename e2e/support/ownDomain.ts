import type { Browser } from 'playwright-core';

import { type AppOptions, appUrl, openApp, type OpenedApp } from './app';

const LOAD_MS = 30_000;

/**
 * Opens the app at `path` with `domainUrl` as its active domain and the test hooks on, so that a
 * file's own service and its faults reach no other test. The first load only writes the domain
 * file; the next start reads it.
 */
export async function openOnDomain(
  browser: Browser,
  domainUrl: string,
  path: string,
  options: AppOptions = {},
): Promise<OpenedApp> {
  const opened = await openApp(browser, '/', options);
  // Once the home's categories are drawn, start-up has written its own files.
  await opened.page.locator('[data-testid^="categoryTab."]').first().waitFor({ timeout: LOAD_MS });
  const config = JSON.stringify({ activeDomain: domainUrl });
  // Page scripts are passed as text so the test's own compilation cannot rewrite them.
  await opened.page.evaluate(`(async () => {
    let folder = await navigator.storage.getDirectory();
    folder = await folder.getDirectoryHandle('data', { create: true });
    folder = await folder.getDirectoryHandle('documents', { create: true });
    const file = await folder.getFileHandle('domain_config.json', { create: true });
    const writer = await file.createWritable();
    await writer.write(${JSON.stringify(config)});
    await writer.close();
  })()`);
  await opened.context.addInitScript('window.__lorvTestHooks = true;');
  await opened.page.goto(new URL(path.replace(/^\//, ''), appUrl()).toString());
  return opened;
}
