import type { Frame, Page } from 'playwright-core';

const LOAD_MS = 30_000;

/** The document of the PDF viewer on view, once it has one. */
export async function pdfFrame(page: Page): Promise<Frame> {
  const element = await page
    .locator('[data-testid="pdfViewer.page"]')
    .locator('visible=true')
    .elementHandle({ timeout: LOAD_MS });
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('the PDF viewer has no page');
  return frame;
}
