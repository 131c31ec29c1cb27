import type { Locator } from 'playwright-core';

// Frames in a row with nothing changed. The screens animate from a frame callback of their own,
// which may run after the reading in the same frame, so one still frame proves nothing.
const STILL_FRAMES = 5;

/**
 * Waits until the element shows and has stopped moving and fading: not transparent, and the same
 * place, size, scroll offset and opacity (its own and its ancestors') over several frames in a row. For a picture
 * or a press that needs a slide or a fade to have ended. A popup is drawn unseen first, to be
 * measured, and only then shown and made to answer keys and presses; its being seen tells them apart.
 * A list has settled once it has stopped scrolling too.
 */
export async function settled(locator: Locator, timeout = 30_000): Promise<void> {
  await locator.waitFor({ timeout });
  // No async syntax, destructuring, spread or optional chaining: the test's compiler would turn them into helper
  // calls that do not exist in the page.
  await locator.evaluate(
    (node, wait) =>
      new Promise<void>((resolve, reject) => {
        const reading = () => {
          const box = node.getBoundingClientRect();
          let opacity = 1;
          for (let at: Element | null = node; at !== null; at = at.parentElement)
            opacity *= Number(getComputedStyle(at).opacity);
          return {
            text: [box.x, box.y, box.width, box.height, node.scrollTop, node.scrollLeft, opacity].join(' '),
            seen: opacity > 0,
          };
        };
        const giveUpAt = Date.now() + wait.ms;
        let last = reading().text;
        let still = 0;
        const frame = () => {
          const now = reading();
          still = now.seen && now.text === last ? still + 1 : 0;
          last = now.text;
          if (still >= wait.frames) resolve();
          else if (Date.now() > giveUpAt) reject(new Error(`still moving or unseen: ${now.text}`));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { frames: STILL_FRAMES, ms: timeout },
  );
}
