import type { Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { byId, openApp } from './support/app';
import { browserPerFile } from './support/perFile';

const browser = browserPerFile();

const LOAD_MS = 30_000;
const { messages, categories } = FIXTURE_IDS;

interface Point {
  x: number;
  y: number;
}

async function centreOf(page: Page, testID: string, inner?: string): Promise<Point> {
  const outer = byId(page, testID);
  const box = await (inner === undefined ? outer : outer.getByTestId(inner)).boundingBox({
    timeout: LOAD_MS,
  });
  if (!box) throw new Error(`${testID} is not on view`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test ids around the element at a point, innermost first. */
function testIdsAt(page: Page, { x, y }: Point): Promise<string[]> {
  // Page scripts are passed as text so the test's own compilation cannot rewrite them.
  return page.evaluate(`(() => {
    const ids = [];
    for (let node = document.elementFromPoint(${x}, ${y}); node; node = node.parentElement) {
      if (node.dataset && node.dataset.testid) ids.push(node.dataset.testid);
    }
    return ids;
  })()`) as Promise<string[]>;
}

/** Records, from now on, the clicks that get through to the page's own handlers, with their click count. */
async function recordDeliveredClicks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    window.__deliveredClicks = [];
    document.addEventListener('click', (event) => window.__deliveredClicks.push(event.detail), true);
  })()`);
  return () => page.evaluate('window.__deliveredClicks') as Promise<number[]>;
}

/** The second tap of a double tap whose first tap has already landed at `point`. */
async function secondTap(page: Page, { x, y }: Point): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
}

async function openSpecialMessages(page: Page): Promise<Point> {
  const card = await centreOf(page, `categoryCard.${categories.specialMessages}`);
  await page.mouse.click(card.x, card.y);
  await byId(page, `messageCard.${messages.audioOnly}`).waitFor({ timeout: LOAD_MS });
  return card;
}

/** Opens a card's menu and waits until its "Favorite" entry has grown over `point`, as a finger would. */
async function openCardMenu(page: Page, messageId: string, point?: Point): Promise<void> {
  await byId(page, `messageCard.${messageId}`).getByTestId('messageCard.menu').click();
  await page.waitForFunction(
    `(() => {
      const entry = document.querySelector('[data-testid="messageCard.menu.favor"], [data-testid="messageCard.menu.cancelFavor"]');
      const under = document.elementFromPoint(${point?.x ?? -1}, ${point?.y ?? -1});
      return entry !== null && (${point === undefined} || entry.contains(under));
    })()`,
  );
}

describe('a double tap', () => {
  it('on a category card opens its list and nothing in it', async () => {
    const { page, context, errors } = await openApp(browser(), '/');
    // Once the list has been loaded it is drawn at once, under a finger still on its way back.
    await openSpecialMessages(page);
    await byId(page, 'topBar.back').click();
    const card = await openSpecialMessages(page);
    expect(await testIdsAt(page, card)).toContain(`messageCard.${messages.audioOnly}`);

    await secondTap(page, card);

    // The list is still on top: another of its cards opens its own page.
    await byId(page, `messageCard.${messages.full}`).click({ timeout: LOAD_MS });
    await page.getByRole('heading', { name: 'The Living Water' }).waitFor({ timeout: LOAD_MS });
    await byId(page, 'topBar.back').click();
    await byId(page, `messageCard.${messages.audioOnly}`).waitFor({ timeout: LOAD_MS });
    expect(new URL(page.url()).pathname).toBe('/messageListPage');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on "Favorite" in a card menu does not reach the play button the menu uncovers', async () => {
    const { page, context, errors } = await openApp(browser(), '/');
    await openSpecialMessages(page);
    // The point of the next card's play button, which the first card's menu opens over.
    const favorite = await centreOf(page, `messageCard.${messages.full}`, 'messageCard.playAudio');
    await openCardMenu(page, messages.audioOnly, favorite);
    const delivered = await recordDeliveredClicks(page);

    await page.mouse.click(favorite.x, favorite.y);
    await page.getByTestId('messageCard.menuEntries').waitFor({ state: 'detached' });
    expect(await testIdsAt(page, favorite)).toEqual(
      expect.arrayContaining(['messageCard.playAudio', `messageCard.${messages.full}`]),
    );
    await secondTap(page, favorite);

    expect(await delivered()).toEqual([1]);
    // The button was live all along: a tap of its own starts that message.
    await page.mouse.click(favorite.x, favorite.y);
    await byId(page, 'miniPlayer').waitFor({ timeout: LOAD_MS });
    expect(await delivered()).toEqual([1, 1]);
    // The first tap did what it was for.
    await openCardMenu(page, messages.audioOnly);
    await byId(page, 'messageCard.menu.cancelFavor').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
