/*
 * Loads a built message document into a phone-sized page and checks both sides of the script
 * policy: scripts carried in by the message stay still, while calls made from outside the page
 * work and links navigate. Both tests go through openedPage, which hands back a context that the
 * caller must close.
 */
import type { Browser } from 'playwright-core';

import { buildMessageDocument } from '@/navigation/sermon/messageDocument';
import { showMarkScript } from '@/platform/pageMarks';
import { withPageScriptsOff } from '@/platform/pageScriptPolicy';

import { contentUrl, launchBrowser } from './support/app';

// The phone's web view is Chromium with scripts on (the library's default); the page it is handed
// is loaded here as the view loads it, and the app's own calls are run as the view's host runs
// them, from outside the page.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Each entry takes a different route to running code and adds its own label to the top page's
 * __ran, so a failed comparison names the routes that got through.
 */
const HOSTILE = [
  '<script>window.__ran = (window.__ran || []).concat("script element")</script>',
  '<img src="missing.png" onerror="window.__ran = (window.__ran || []).concat(\'handler\')">',
  '<iframe srcdoc="<script>parent.__ran = (parent.__ran || []).concat(\'frame\')</script>"></iframe>',
  '<a id="hostile" href="javascript:window.__ran = (window.__ran || []).concat(\'link\')">tap</a>',
].join('');

async function openedPage(transcription: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const html = buildMessageDocument({ imageUrl: null, title: 'Grace', author: 'Speaker', transcription });
  await page.setContent(withPageScriptsOff(html), { waitUntil: 'load' });
  return { context, page };
}

it('runs none of the scripts a message brings, in any form', async () => {
  const { context, page } = await openedPage(HOSTILE);
  // The link's script could run only on a click; the other entries had their chance while
  // setContent waited for load.
  await page.locator('#hostile').click();
  expect(await page.evaluate('window.__ran ?? []')).toEqual([]);
  await context.close();
});

it('still runs the app’s own scroll and mark calls and follows the message’s links', async () => {
  // At 3000px against a viewport of 844, the page can scroll past 500, so scrollY is not clamped.
  const tall = `<div style="height: 3000px"></div><p data-mark="0">here</p><a id="link" href="${contentUrl()}">site</a>`;
  const { context, page } = await openedPage(tall);
  await page.evaluate('window.scrollTo(0, 500); true;');
  expect(await page.evaluate('window.scrollY')).toBe(500);
  await page.evaluate(showMarkScript(0));
  expect(await page.locator('[data-mark="0"]').getAttribute('class')).toBe('current-mark');
  await Promise.all([page.waitForURL(contentUrl()), page.locator('#link').click()]);
  await context.close();
});
