/*
 * Walks one open app through playing a long sermon, losing the main domain and losing every
 * domain, with local servers behind it. beforeAll starts the servers and opens the app; the tests
 * then share that one page and the state of the domains, so they must run in order and leave
 * things as the next one expects. The first two end by loading the app's address again, and the
 * second brings the main domain back before that. The control page is worked from a separate tab,
 * so the app's own page stays where it is.
 */
import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { type LocalDomains, startLocalDomains } from '../scripts/localDomains';
import type { StaticServer } from '../scripts/staticServer';
import { type ControlPage, startControlPage } from '../scripts/tryItControls';
import { openAppOnDisk, type OpenedApp, shoot, startCustomApp, untilInPage } from './support/app';

// The steps of the README's "Try it" section, on the layout `npm start` runs.
const BUILD_MS = 600_000;
const LOAD_MS = 30_000;
const STEP_MS = 120_000;
const { categories, longSermons } = FIXTURE_IDS;

let domains: LocalDomains;
let controls: ControlPage;
let app: StaticServer;
let opened: OpenedApp;

beforeAll(async () => {
  // Port 0 lets the system pick free ports. The domains come first because the other two are built
  // on them: the app takes their addresses and the control page acts on them.
  domains = await startLocalDomains({ main: 0, backup: 0, list: 0 });
  [app, controls] = await Promise.all([
    startCustomApp({ contentBaseUrl: domains.mainUrl, domainListUrl: domains.listUrl }),
    startControlPage(domains, 0),
  ]);
  // On a profile on disk, as a new user's browser has: the steps reload after the app has written.
  opened = await openAppOnDisk('/', { baseUrl: app.url });
  await opened.context.addInitScript('window.__lorvTestHooks = true;');
  // An init script runs only in documents loaded after it was added, so the page opened above
  // needs this reload to get the hook.
  await opened.page.reload();
}, BUILD_MS);

afterAll(async () => {
  // The optional calls keep the clean-up going when the start failed part-way and some of these
  // were never set.
  await opened?.context.close();
  await Promise.all([app?.close(), controls?.close(), domains?.close()]);
});

/**
 * Playwright refuses to act on a locator that matches several elements, so copies that are not on
 * view are filtered out first.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

/** Presses a button of the control page, as a newcomer would in a second tab. */
async function press(label: string): Promise<void> {
  const tab = await opened.context.newPage();
  await tab.goto(controls.url);
  await tab.getByRole('button', { name: label }).click();
  await tab.waitForURL(controls.url);
  await tab.close();
}

async function openCategory(page: Page, tab: string, card: string): Promise<void> {
  await visible(page, `categoryTab.${tab}`).click({ timeout: LOAD_MS });
  await visible(page, `categoryCard.${card}`).click({ timeout: LOAD_MS });
  await page.waitForURL(/messageListPage/);
}

it(
  'plays a sermon of half an hour',
  async () => {
    const { page } = opened;
    await openCategory(page, categories.longSermons, categories.longSermons);
    const card = visible(page, `messageCard.${longSermons.oneTrack}`);
    await card.getByTestId('messageCard.playAudio').click({ timeout: LOAD_MS });
    const mini = visible(page, 'miniPlayer');
    await mini.getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });
    await mini.getByTestId('miniPlayer.open').click();
    // The total must read 31:00 to 31:09. The undefined fills the place of the script's argument,
    // since the options come third.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="audioProgressBar.total"]')]
        .some((time) => time.checkVisibility() && /^31:0\\d$/.test(time.textContent))`,
      undefined,
      { timeout: LOAD_MS },
    );
    // Two seconds in, so the sermon is heard, not only loaded.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="audioProgressBar.elapsed"]')]
        .some((time) => {
          const [minutes, seconds] = time.textContent.split(':').map(Number);
          return time.checkVisibility() && minutes * 60 + seconds >= 2;
        })`,
      undefined,
      { timeout: LOAD_MS },
    );
    await shoot(page, 'tryIt-longSermon-light-en');
    await visible(page, 'audio.pause').click();
    await visible(page, 'audio.play').waitFor();
    await visible(page, 'audioPlayerPage.close').click();
    await page.goto(app.url);
  },
  STEP_MS,
);

it(
  'switches to the backup domain, and says so, once the main domain is taken down',
  async () => {
    const { page } = opened;
    // The home must have its categories before the domain goes down, so that the failure is met
    // while opening a category, not at start-up.
    await visible(page, `categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
    await press('Take the main domain down');
    await openCategory(page, categories.withChildren, categories.specialMessages);
    const notice = page.getByTestId('domainSwitchDialog');
    await notice.getByText('Domain Switched Automatically').waitFor({ timeout: LOAD_MS });
    await expect(notice.innerText()).resolves.toContain(
      `The current domain ${domains.mainUrl} is unreachable, so the app has switched to the new domain ${domains.backupUrl} automatically.`,
    );
    await shoot(page, 'tryIt-failover-light-en');
    await notice.getByText('OK', { exact: true }).click();
    await visible(page, `messageCard.${FIXTURE_IDS.messages.full}`).waitFor({ timeout: LOAD_MS });
    await press('Bring the main domain back');
    await page.goto(app.url);
  },
  STEP_MS,
);

it(
  'shows the offline notice while everything is down, and clears it once the service is back',
  async () => {
    const { page } = opened;
    await visible(page, `categoryTab.${categories.withChildren}`).waitFor({ timeout: LOAD_MS });
    // The categories' stored copy is what the app shows offline; it is written once the page is idle.
    await untilInPage(
      page,
      `window.__lorvMessageStore?.storedCopyKeys().then((keys) => keys.length > 0)`,
      'a stored copy',
      LOAD_MS,
    );
    await press('Go offline');
    // The app's own files come from a separate static server, so the page still loads while the
    // content domains are offline.
    await page.reload();
    await visible(page, 'request.offline').waitFor({ timeout: LOAD_MS });
    await shoot(page, 'tryIt-offline-light-en');
    await press('Come back online');
    // There is no reload before this wait: the notice has to go away by itself once the service
    // answers again.
    await visible(page, 'request.offline').waitFor({ state: 'detached', timeout: LOAD_MS });
    expect(domains.state()).toEqual({ mainUp: true, offline: false });
  },
  STEP_MS,
);
