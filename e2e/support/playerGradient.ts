import type { Page } from 'playwright-core';

import { byId, shownInPage, untilInPage } from './app';
import { settled } from './settled';

/**
 * Waits until the full player's gradient has the artwork's colours and has faded in: the page
 * opens on the theme's pair, and once the artwork is read its pair fades in over the theme's.
 */
export async function artworkGradientShown(page: Page): Promise<void> {
  await untilInPage(
    page,
    `((above) => {
      const below = above === undefined ? null : above.parentElement.previousElementSibling;
      return below !== null && getComputedStyle(above).backgroundImage !== getComputedStyle(below).backgroundImage;
    })(${shownInPage('audioPlayerPage.gradient')})`,
    "the artwork's colours in the player",
  );
  await settled(byId(page, 'audioPlayerPage.gradient'));
}
