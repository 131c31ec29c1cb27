/*
 * Drives the app in a browser through changes of its content domain: the automatic switch when its
 * base URL does not answer, and the manual one made in the settings. The app is built once on a
 * dead base URL, so what a test sees depends on the domain list it sets before opening its page.
 * `listed` plays two parts, serving that list and often being the domain moved to, while `spare`
 * and `plainRoot` are only domains to move to. Faults and requests of `listed` are cleared before
 * each test, but its list is not, so each test sets its own.
 */
import type { Browser, Page } from 'playwright-core';

import { type ContentService, startContentService } from '../content-service/src/server';
import type { StaticServer } from '../scripts/staticServer';
import { deadUrl } from '../test/support/deadUrl';
import { launchBrowser, openApp, startCustomApp } from './support/app';

/**
 * Time for `beforeAll` alone, which builds the app; the tests keep the shorter limit of the Jest
 * configuration.
 */
const BUILD_MS = 600_000;
const LOAD_MS = 30_000;
const CATEGORIES_PATH = '/wp-json/lorv-api/v1/taxonomy/json/listByPostTypeAndTaxonomyKey';
const NOTICE_TITLE = 'Domain Switched Automatically';
// A top-level category of the content service's fixtures.
const CATEGORY_NAME = '主日信息';

/**
 * Filled in `beforeAll`. If that fails partway, the later ones stay undefined, hence the optional
 * calls in `afterAll`.
 */
let browser: Browser;
let listed: ContentService;
let spare: ContentService;
let plainRoot: ContentService;
let app: StaticServer;
let dead: string;

// The app is built with its base URL on a dead port and its domain list on a service of this file,
// so faults and lists set here reach no other test.
beforeAll(async () => {
  // These come before the build because it needs two of the results: the dead address and the port
  // that `listed` was given.
  [listed, spare, plainRoot, dead] = await Promise.all([
    startContentService({ port: 0 }),
    startContentService({ port: 0 }),
    // Like a real site: its HTML home page allows no cross-origin reads, its interface does.
    startContentService({ port: 0, rootWithoutCors: true }),
    deadUrl(),
  ]);
  app = await startCustomApp({ contentBaseUrl: dead, domainListUrl: `${listed.url}domains.json` });
  browser = await launchBrowser();
}, BUILD_MS);

afterAll(async () => {
  await browser?.close();
  await Promise.all([app?.close(), listed?.close(), spare?.close(), plainRoot?.close()]);
});

beforeEach(() => {
  // The first test counts the list's fetches exactly, so those of earlier tests must not be left
  // over. The other services are not cleared here.
  listed.clearFaults();
  listed.clearRequests();
});

const notice = (page: Page) => page.getByTestId('domainSwitchDialog');

async function expectNotice(page: Page, from: string, to: string): Promise<void> {
  const dialog = notice(page);
  // The title is waited for first, since the `isVisible` checks below answer at once and would
  // fail on a dialog still to come.
  await dialog.getByText(NOTICE_TITLE).waitFor({ timeout: LOAD_MS });
  await expect(dialog.innerText()).resolves.toContain(
    `The current domain ${from} is unreachable, so the app has switched to the new domain ${to} automatically.`,
  );
  // The sentence above holds both domains as well; the exact match finds only an element whose
  // whole text is the domain.
  await expect(dialog.getByText(from, { exact: true }).isVisible()).resolves.toBe(true);
  await expect(dialog.getByText(to, { exact: true }).isVisible()).resolves.toBe(true);
}

it('loads the categories after one automatic switch and names both domains', async () => {
  listed.setDomainList({ mainDomain: dead, backupDomains: [listed.url] });
  const { page, context, errors } = await openApp(browser, '/', { baseUrl: app.url });
  await expectNotice(page, dead, listed.url);
  await page.getByText(CATEGORY_NAME).first().waitFor({ timeout: LOAD_MS });
  await notice(page).getByText('OK', { exact: true }).click();
  await notice(page).waitFor({ state: 'detached' });
  // Counted at the end, when the categories are drawn and the notice is closed, so a second fetch
  // made during the switch would show as a length of 2.
  const listFetches = listed.requests().filter((request) => request.path === '/domains.json');
  expect(listFetches).toHaveLength(1);
  expect(errors).toEqual([]);
  await context.close();
});

it('moves to a domain whose home page allows no cross-origin reads', async () => {
  listed.setDomainList({ mainDomain: dead, backupDomains: [plainRoot.url] });
  // `beforeEach` clears only `listed`, and the check below must count a request of this test.
  plainRoot.clearRequests();
  const { page, context, errors } = await openApp(browser, '/', { baseUrl: app.url });
  await expectNotice(page, dead, plainRoot.url);
  await page.getByText(CATEGORY_NAME).first().waitFor({ timeout: LOAD_MS });
  // Shows that the home page was really asked for, so the switch succeeded although the page could
  // not read the answer.
  expect(plainRoot.requests().some((request) => request.path === '/')).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

it('queues one more notice for a switch that happens while the first is open', async () => {
  listed.setDomainList({ mainDomain: dead, backupDomains: [listed.url] });
  // The categories never get through on the listed service, so the request keeps failing
  // there until the list names the spare service.
  listed.addFault({ path: CATEGORIES_PATH, kind: 'drop' });
  const { page, context } = await openApp(browser, '/', { baseUrl: app.url });
  await expectNotice(page, dead, listed.url);
  // Set only once the first notice is up, so the first switch goes to `listed` and the second
  // starts from there.
  listed.setDomainList({ mainDomain: spare.url, backupDomains: [] });
  await page.getByText(CATEGORY_NAME).first().waitFor({ timeout: LOAD_MS });
  // The categories have already come from `spare`, yet the open notice must still tell of the
  // first switch. The second appears only after OK, and names `listed`, not the dead address, as
  // the domain left.
  await expectNotice(page, dead, listed.url);
  await notice(page).getByText('OK', { exact: true }).click();
  await expectNotice(page, listed.url, spare.url);
  await notice(page).getByText('OK', { exact: true }).click();
  await notice(page).waitFor({ state: 'detached' });
  await context.close();
});

it('asks before a manual switch to a domain that does not answer, then switches on OK', async () => {
  const unreachable = await deadUrl();
  listed.setDomainList({ mainDomain: listed.url, backupDomains: [unreachable] });
  const { page, context } = await openApp(browser, '/settings', { baseUrl: app.url });
  await page.getByText('API Domain').waitFor({ timeout: LOAD_MS });
  await page.getByRole('radio', { name: unreachable, exact: true }).click({ timeout: LOAD_MS });
  const question = page.getByTestId('settings.unreachableDialog');
  await question.getByText('This domain is currently unreachable').waitFor({ timeout: LOAD_MS });
  await question.getByText('Cancel', { exact: true }).click();
  await question.waitFor({ state: 'detached' });
  // `count` does not wait, so this reads the state right after the question closes: a cancelled
  // switch announces nothing.
  await expect(page.getByTestId('toast.message').count()).resolves.toBe(0);

  // The same choice is made again, and must ask again, before OK lets the switch through.
  await page.getByRole('radio', { name: unreachable, exact: true }).click();
  await question.getByText('OK', { exact: true }).click();
  await expect(page.getByTestId('toast.message').innerText({ timeout: LOAD_MS })).resolves.toBe(
    `Switched to ${unreachable}`,
  );
  await context.close();
});
