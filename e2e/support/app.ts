import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { buildWeb, PROJECT_ROOT, type WebBuildSettings } from '../../scripts/buildWeb';
import { findChromium, MISSING_MESSAGE, systemProbe } from '../../scripts/chromium';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer';

export const appUrl = (): string => required(process.env.E2E_APP_URL);
export const contentUrl = (): string => required(process.env.E2E_CONTENT_URL);

function required(value: string | undefined): string {
  if (!value) throw new Error('the browser-test servers are not set: run browser tests with npm run e2e');
  return value;
}

/** The Chromium the test runner chose (CHROMIUM_PATH), else the first one on PATH; never a downloaded one. */
export function chromiumPath(): string {
  const found = findChromium(systemProbe());
  if (!found) throw new Error(MISSING_MESSAGE);
  return found;
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: BROWSER_ARGS });
}

export interface AppOptions {
  /** The browser's language, e.g. 'en-US' or 'zh-CN'. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Another web build's URL (see startCustomApp). */
  baseUrl?: string;
  /**
   * A browser of its own with its profile in a fresh folder on disk, for a test that reloads or
   * restarts after a write. A context of the shared browser keeps its private file system in
   * memory, where a write lands some time after its call has ended, so a page left at once may
   * lose it; on disk, a write whose call has ended is there for the next page.
   */
  profileOnDisk?: boolean;
}

type ContextOptions = NonNullable<Parameters<Browser['newContext']>[0]>;

async function contextWithProfile(options: ContextOptions): Promise<BrowserContext> {
  const profile = await mkdtemp(join(tmpdir(), 'lorv-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    ...options,
  });
  context.once('close', () => void rm(profile, { recursive: true, force: true, maxRetries: 3 }));
  return context;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  errors: Error[];
}

/** The element on view with the test id: the screens under the top one stay in the page. */
export const byId = (page: Page, testID: string): Locator => page.getByTestId(testID).locator('visible=true');

/** The four looks pictured: each language in each colour scheme. */
export const EVERY_LOOK = [
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['zh-CN', 'light'],
  ['zh-CN', 'dark'],
] as const;

/** Opens the app in a fresh context: its own private file system and database. */
export function openApp(browser: Browser, path = '/', options: AppOptions = {}): Promise<OpenedApp> {
  return openIn(
    options.profileOnDisk ? contextWithProfile : (contextOptions) => browser.newContext(contextOptions),
    path,
    options,
  );
}

/** Opens the app in a browser of its own with its profile on disk (see `profileOnDisk`). */
export function openAppOnDisk(path = '/', options: AppOptions = {}): Promise<OpenedApp> {
  return openIn(contextWithProfile, path, options);
}

async function openIn(
  newContext: (options: ContextOptions) => Promise<BrowserContext>,
  path: string,
  options: AppOptions,
): Promise<OpenedApp> {
  const context = await newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  // A browser started with a profile opens with a page of its own.
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(path.replace(/^\//, ''), options.baseUrl ?? appUrl()).toString());
  return { context, page, errors };
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(new URL(`__control/${path}`, contentUrl()), {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path} answered ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/** The shared content service's control endpoint; see content-service/src/control.ts. */
export const contentService = {
  addFault: (rule: Record<string, unknown>) => control('POST', 'faults', rule),
  clearFaults: () => control('DELETE', 'faults'),
  setDomainList: (list: { mainDomain: string; backupDomains: string[] }) =>
    control('PUT', 'domain-list', list),
  requests: () => control('GET', 'requests'),
  clearRequests: () => control('DELETE', 'requests'),
};

/** Builds and serves the app with other settings, e.g. a base URL on a dead port. */
export async function startCustomApp(settings: WebBuildSettings): Promise<StaticServer> {
  const name = createHash('sha1').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
  const dist = await buildWeb(settings, resolve(PROJECT_ROOT, '.e2e-artifacts', name));
  return startStaticServer(dist);
}

/** Saves a phone-sized picture of the page under .e2e-artifacts/shots/, to look at after a run. */
export async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: resolve(PROJECT_ROOT, '.e2e-artifacts', 'shots', `${name}.png`) });
}

/**
 * Page script text for the text of a file of the app's private file system (a path like
 * 'data/documents/settings.json'), or null while it is absent: what the next start will read.
 */
export function storedTextScript(path: string): string {
  return `(async () => {
    let folder = await navigator.storage.getDirectory();
    const names = ${JSON.stringify(path)}.split('/');
    const last = names.pop();
    try {
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      return await (await (await folder.getFileHandle(last)).getFile()).text();
    } catch (error) {
      if (error.name === 'NotFoundError') return null;
      throw error;
    }
  })()`;
}

/**
 * Page script text for a function telling whether an element is on view as playwright's
 * `visible=true` has it: a box of some size, and not hidden.
 */
const SHOWN_IN_PAGE = `((node) => {
  const box = node.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
})`;

/** Page script text for the first element on view with the test id, or undefined. */
export const shownInPage = (testID: string): string =>
  `[...document.querySelectorAll(${JSON.stringify(`[data-testid="${testID}"]`)})].find(${SHOWN_IN_PAGE})`;

/**
 * Runs `expression`, page script text whose value may be a promise, in the page at every frame
 * until its value is truthy, and gives that value; undefined if it is not by `ms`. Playwright's own
 * wait takes a promise for a truthy answer and stops at once, so it serves only sync checks.
 */
export async function truthyInPage<T>(page: Page, expression: string, ms = 30_000): Promise<T | undefined> {
  // Page scripts are passed as text so the test's own compilation cannot rewrite them.
  const found: { value: T } | null = await page.evaluate(`(async () => {
    const giveUpAt = Date.now() + ${ms};
    for (;;) {
      const value = await (${expression});
      if (value) return { value };
      if (Date.now() > giveUpAt) return null;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  })()`);
  return found?.value;
}

/** As `truthyInPage`, but fails after `ms` naming what it waited for. */
export async function untilInPage<T>(page: Page, expression: string, what: string, ms = 30_000): Promise<T> {
  const value = await truthyInPage<T>(page, expression, ms);
  if (value === undefined) throw new Error(`gave up waiting for ${what}`);
  return value;
}

/**
 * Scrolls to the furthest item built so far, at every frame, until the item with the test id is built
 * and on view: a list builds only the items near its view, and more as it is scrolled. Items are
 * the elements whose test id is `prefix` and a number.
 */
export async function scrollUntilBuilt(page: Page, prefix: string, testID: string): Promise<void> {
  const item = `^${prefix.replaceAll('.', '\\.')}\\d+$`;
  await untilInPage(
    page,
    `(() => {
      if (${shownInPage(testID)} !== undefined) return true;
      const items = [...document.querySelectorAll('[data-testid]')].filter(
        (node) => new RegExp(${JSON.stringify(item)}).test(node.dataset.testid) && ${SHOWN_IN_PAGE}(node),
      );
      // A list that reuses its cells keeps them in no order: the furthest is the lowest on the page.
      const bottom = (node) => node.getBoundingClientRect().bottom;
      const furthest = items.reduce((low, node) => (low === undefined || bottom(node) > bottom(low) ? node : low), undefined);
      furthest?.scrollIntoView({ block: 'end', inline: 'nearest' });
      return false;
    })()`,
    `${testID} in its list`,
  );
}
