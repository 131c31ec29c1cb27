import type { Locator, Page } from 'playwright-core';

/** Relative luminance (0 black to 1 white) of an "rgb(…)"/"rgba(…)" colour, as contrast is judged. */
export function luminanceOf(cssColor: string): number {
  const [red = 0, green = 0, blue = 0] = (cssColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** The contrast ratio of two CSS colours, from 1 (the same) to 21 (black on white). */
export function contrastOf(first: string, second: string): number {
  const [dark, light] = [luminanceOf(first), luminanceOf(second)].sort((a, b) => a - b);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/**
 * The contrast ratio between the darkest and the lightest pixel drawn in an element's box: for a
 * text or an icon on a plain ground, how well it stands out in the picture the user sees.
 */
export async function drawnContrast(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not on view');
  const picture = (await page.screenshot({ clip: box })).toString('base64');
  // A script text: the page has none of the helpers the test's compiler would call.
  return page.evaluate<number>(`(() => new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = reject;
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const bytes = context.getImageData(0, 0, image.width, image.height).data;
      const linear = (value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
      };
      let darkest = 1;
      let lightest = 0;
      for (let i = 0; i < bytes.length; i += 4) {
        const l = 0.2126 * linear(bytes[i]) + 0.7152 * linear(bytes[i + 1]) + 0.0722 * linear(bytes[i + 2]);
        darkest = Math.min(darkest, l);
        lightest = Math.max(lightest, l);
      }
      resolve((lightest + 0.05) / (darkest + 0.05));
    };
    image.src = 'data:image/png;base64,${picture}';
  }))()`);
}
