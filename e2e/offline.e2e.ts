import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import {
  type AppOptions,
  appUrl,
  byId,
  shoot,
  shownInPage,
  storedTextScript,
  untilInPage,
} from './support/app';
import { ownServicePerFile } from './support/perFile';
import { settled } from './support/settled';

// The app is pointed at this file's own service, so its faults on every request reach no other test.
const own = ownServicePerFile(['faults', 'requests']);

const LOAD_MS = 30_000;
// Longer than the longest wait between two retries, so a retry left pending would have been sent.
const LONGEST_RETRY_WAIT_MS = 6_400;
const API = '/wp-json/';
const SETTINGS_FILE = 'data/documents/settings.json';
const LIST_PATH = '/wp-json/lorv-api/v1/messages/json/listSermonByTaxonomyId';
const { messages, categories } = FIXTURE_IDS;

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

async function requestsTo(path: string): Promise<LoggedRequest[]> {
  const logged: LoggedRequest[] = own.service.requests();
  return logged.filter((request) => request.path === path);
}

async function openSpecialMessages(page: Page): Promise<void> {
  await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
  await byId(page, `categoryCard.${categories.specialMessages}`).click();
}

/** How the browser draws the ring now: its rotation and the colour of its top and right sides. */
const ringDrawing = (page: Page) =>
  byId(page, 'request.spinner').evaluate((ring) => {
    const style = getComputedStyle(ring);
    return { transform: style.transform, top: style.borderTopColor, right: style.borderRightColor };
  });

// The list's route carries its category in memory only, so the app is started again from home.
async function restart(page: Page): Promise<void> {
  await page.goto('about:blank');
  await page.goto(appUrl());
}

// On a profile on disk, since the copies must outlast a restart.
async function loadCatalogueThenGoOffline(options: AppOptions = {}) {
  const app = await own.open('/', { ...options, profileOnDisk: true });
  await openSpecialMessages(app.page);
  await byId(app.page, `messageCard.${messages.full}`).waitFor({ timeout: LOAD_MS });
  // The copies are written once the page is idle and the database has opened in its worker.
  const listKept = `window.__lorvMessageStore?.storedCopyKeys().then((keys) =>
    keys.some((key) => key.includes('byCategoryId') && key.includes('"${categories.specialMessages}"')))`;
  await untilInPage(app.page, listKept, 'the list to be kept', LOAD_MS);
  await own.service.addFault({ path: API, kind: 'status', status: 503 });
  return app;
}

it('shows the stored categories and list with the offline notice, and the fresh ones once the service is back', async () => {
  const { page, context, errors } = await loadCatalogueThenGoOffline();

  await restart(page);
  await byId(page, 'request.offline').waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'request.offline').innerText()).toMatch(
    /Offline — showing the list from \d\d:\d\d/,
  );
  await openSpecialMessages(page);
  await byId(page, `messageCard.${messages.full}`).waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'request.offline').count()).toBe(1);
  await shoot(page, 'offline-list-light-en');

  own.service.clearFaults();
  await byId(page, 'request.offline').waitFor({ state: 'detached', timeout: LOAD_MS });
  await byId(page, 'messageList').waitFor();
  await page.getByTestId('topBar.back').locator('visible=true').click();
  await page.getByTestId(`categoryCard.${categories.specialMessages}`).locator('visible=true').waitFor();
  // The categories have their own retries, and recover at their next one.
  await page.getByTestId('request.offline').first().waitFor({ state: 'detached', timeout: LOAD_MS });
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['dark-zh', { locale: 'zh-CN', colorScheme: 'dark' }, /离线 — 正在显示 \d\d:\d\d 的列表/],
  ['light-zh', { locale: 'zh-CN', colorScheme: 'light' }, /离线/],
  ['dark-en', { locale: 'en-US', colorScheme: 'dark' }, /Offline/],
] as const)('words the offline notice in the app language (%s)', async (name, options, notice) => {
  const { page, context } = await loadCatalogueThenGoOffline(options);
  await restart(page);
  await byId(page, 'request.offline').waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'request.offline').innerText()).toMatch(notice);
  await openSpecialMessages(page);
  await byId(page, `messageCard.${messages.full}`).waitFor({ timeout: LOAD_MS });
  await shoot(page, `offline-list-${name}`);
  await context.close();
});

it('turns the spinner, says which retry runs, and sends exactly one request on "Try now"', async () => {
  const { page, context, errors } = await own.open('/');
  await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
  const list = { path: LIST_PATH, query: { taxonomy_id: categories.specialMessages } };
  await own.service.addFault({ ...list, kind: 'status', status: 503 });
  await openSpecialMessages(page);

  await byId(page, 'request.spinner').waitFor();
  const first = await ringDrawing(page);
  // A ring without its gap looks still however it turns.
  expect(first.top).toBe('rgba(0, 0, 0, 0)');
  expect(first.right).not.toBe(first.top);
  await untilInPage(
    page,
    `((ring) => ring !== undefined && getComputedStyle(ring).transform !== ${JSON.stringify(first.transform)})(
      ${shownInPage('request.spinner')})`,
    'the ring to turn',
  );

  await page.getByText('Retrying (attempt 4 of 10)').waitFor({ timeout: LOAD_MS });
  await shoot(page, 'retrying-light-en');
  own.service.clearFaults();
  own.service.clearRequests();
  await byId(page, 'request.tryNow').click();
  await byId(page, `messageCard.${messages.full}`).waitFor({ timeout: LOAD_MS });
  await page.waitForTimeout(LONGEST_RETRY_WAIT_MS + 600);
  expect(await requestsTo(LIST_PATH)).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['dark-zh', { locale: 'zh-CN', colorScheme: 'dark' }, /^正在重试（第 \d+ 次，共 10 次）$/],
  ['light-zh', { locale: 'zh-CN', colorScheme: 'light' }, /^正在重试（第 \d+ 次，共 10 次）$/],
] as const)('words the retry line in the app language (%s)', async (name, options, line) => {
  const { page, context } = await own.open('/', options);
  await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
  await own.service.addFault({ path: LIST_PATH, kind: 'status', status: 503 });
  await openSpecialMessages(page);
  await page.getByText(line).waitFor({ timeout: LOAD_MS });
  await shoot(page, `retrying-${name}`);
  await context.close();
});

const TRANSCRIPTION_PATH = '/wp-json/lorv-api/v1/messages/json/getTranscriptionById';

/**
 * Waits until the list has stopped moving, then takes it back to its top: its rows change height
 * as their details load, and the list moves with them for a while after it opens.
 */
async function settleListAtTop(page: Page): Promise<void> {
  const list = byId(page, 'messageList');
  await settled(list);
  await list.evaluate((node) => node.scrollTo(0, 0));
}

/** Downloads the message with every kind of file from its card and waits for the row. */
async function downloadFullMessage(page: Page): Promise<void> {
  await openSpecialMessages(page);
  const card = byId(page, `messageCard.${messages.full}`);
  await byId(page, 'messageList').waitFor({ timeout: LOAD_MS });
  await settleListAtTop(page);
  await card.waitFor({ timeout: LOAD_MS });
  await card.getByTestId('messageCard.menu').click();
  await byId(page, 'messageCard.menuEntries').waitFor();
  await byId(page, 'messageCard.menu.download').click();
  await page.getByRole('alert').filter({ hasText: 'Downloaded Successfully' }).waitFor({ timeout: LOAD_MS });
  await card.getByTestId('messageCard.downloaded').waitFor();
}

it('reads a downloaded message from its document while its transcription cannot be fetched', async () => {
  const { page, context, errors } = await own.open('/');
  await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
  // Failing from before the download, so the transcription's text is never kept on the device.
  await own.service.addFault({ path: TRANSCRIPTION_PATH, kind: 'status', status: 503 });
  await downloadFullMessage(page);

  await byId(page, `messageCard.${messages.full}`).click();
  await byId(page, 'messagePage.offline').waitFor({ timeout: LOAD_MS });
  expect(await byId(page, 'messagePage.offline').innerText()).toMatch(
    /Offline — showing the downloaded document/,
  );
  await byId(page, 'pdfViewer.page').waitFor({ timeout: LOAD_MS });
  await page.getByTestId('pdfViewer.opening').waitFor({ state: 'detached', timeout: LOAD_MS });
  await shoot(page, 'offline-transcription-light-en');

  own.service.clearFaults();
  await byId(page, 'messagePage.offline').waitFor({ state: 'detached', timeout: LOAD_MS });
  const frame = await (
    await page.locator('iframe').locator('visible=true').last().elementHandle()
  )?.contentFrame();
  await frame?.waitForSelector('h1', { timeout: LOAD_MS });
  expect(await frame?.locator('h1').innerText()).toBe('The Living Water');
  expect(errors).toEqual([]);
  await context.close();
});

it('shows what downloads take in the storage view and keeps the chosen quota across a restart', async () => {
  const { page, context, errors } = await own.open('/', { profileOnDisk: true });
  await page.getByTestId(`categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
  await downloadFullMessage(page);

  await page.goto(new URL('downloadedMessage', appUrl()).toString());
  await byId(page, 'storage.section').waitFor({ timeout: LOAD_MS });
  // The figures come once the files are measured.
  await page.waitForFunction(
    () => /KB|MB/.test(document.querySelector('[data-testid="storage.messages"]')?.textContent ?? ''),
    undefined,
    { timeout: LOAD_MS },
  );
  expect(await byId(page, 'storage.messages').innerText()).toMatch(/^\d+(\.\d)? (KB|MB)$/);
  expect(await byId(page, 'storage.free').innerText()).toMatch(/^\d+(\.\d+)? (KB|MB|GB)$/);
  await byId(page, 'storage.quota.2').click();
  await shoot(page, 'storage-light-en');
  // The settings file is written after the choice shows; a page left before that loses it.
  await untilInPage(
    page,
    `${storedTextScript(SETTINGS_FILE)}.then((text) => JSON.parse(text ?? '{}').downloadQuotaGb === 2)`,
    'the chosen quota to be written',
  );

  await page.goto(new URL('downloadedMessage', appUrl()).toString());
  await byId(page, 'storage.quota.2').waitFor({ timeout: LOAD_MS });
  // The chosen segment's label takes the colour that goes with its fill.
  const ink = (choice: string) =>
    byId(page, `storage.quota.${choice}-label`).evaluate((node) => getComputedStyle(node).color);
  expect(await ink('off')).toBe(await ink('1'));
  expect(await ink('2')).not.toBe(await ink('off'));
  expect(errors).toEqual([]);
  await context.close();
});

it.each([
  ['dark-zh', { locale: 'zh-CN', colorScheme: 'dark' }, '存储空间'],
  ['light-zh', { locale: 'zh-CN', colorScheme: 'light' }, '存储空间'],
  ['dark-en', { locale: 'en-US', colorScheme: 'dark' }, 'Storage Space'],
] as const)('words the storage view in the app language (%s)', async (name, options, title) => {
  const { page, context } = await own.open('/downloadedMessage', options);
  await byId(page, 'storage.section').getByText(title).waitFor({ timeout: LOAD_MS });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="storage.free"]')?.textContent !== '',
    undefined,
    { timeout: LOAD_MS },
  );
  expect(await byId(page, 'storage.messages').innerText()).toBe('0 B');
  await shoot(page, `storage-${name}`);
  await context.close();
});
