import type { Locator, Page } from 'playwright-core';

const linear = (value: number) => {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (red: number, green: number, blue: number) =>
  0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);

/** Relative luminance (0 black to 1 white) of an "rgb(…)"/"rgba(…)" colour, as contrast is judged. */
export function luminanceOf(cssColor: string): number {
  const [red = 0, green = 0, blue = 0] = (cssColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return luminance(red, green, blue);
}

/** The contrast ratio of two CSS colours, from 1 (the same) to 21 (black on white). */
export function contrastOf(first: string, second: string): number {
  const [dark, light] = [luminanceOf(first), luminanceOf(second)].sort((a, b) => a - b);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The red, green, blue and alpha bytes of each pixel the page draws in `clip`, row by row. */
export async function drawnPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Buffer> {
  const picture = (await page.screenshot({ clip })).toString('base64');
  // A script text: the page has none of the helpers the test's compiler would call.
  const bytes = await page.evaluate<string>(`(() => new Promise((resolve, reject) => {
    const image = new Image();
    image.onerror = reject;
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      let text = '';
      for (let i = 0; i < data.length; i++) text += String.fromCharCode(data[i]);
      resolve(btoa(text));
    };
    image.src = 'data:image/png;base64,${picture}';
  }))()`);
  return Buffer.from(bytes, 'base64');
}

/**
 * The contrast ratio between the darkest and the lightest pixel drawn in an element's box: for a
 * text or an icon on a plain ground, how well it stands out in the picture the user sees.
 */
export async function drawnContrast(page: Page, element: Locator): Promise<number> {
  const box = await element.boundingBox();
  if (box === null) throw new Error('the element is not on view');
  const pixels = await drawnPixels(page, box);
  let darkest = 1;
  let lightest = 0;
  for (let i = 0; i + 2 < pixels.length; i += 4) {
    const l = luminance(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0);
    darkest = Math.min(darkest, l);
    lightest = Math.max(lightest, l);
  }
  return (lightest + 0.05) / (darkest + 0.05);
}
