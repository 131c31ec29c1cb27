import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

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

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export interface AppOptions {
  /** The browser's language, e.g. 'en-US' or 'zh-CN'. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Another web build's URL (see startCustomApp). */
  baseUrl?: string;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors seen so far. */
  errors: Error[];
}

/** Opens the app in a fresh context: its own private file system and database. */
export async function openApp(browser: Browser, path = '/', options: AppOptions = {}): Promise<OpenedApp> {
  const context = await browser.newContext({
    locale: options.locale ?? 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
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
