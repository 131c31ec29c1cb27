/*
 * Reads the two book shop pages as HTML and checks their links with regular expressions. The front
 * page must offer links of many schemes and a download that really delivers bytes; the second page
 * must lead back.
 */
import { type ContentService, startContentService } from '../src/server';

let service: ContentService;
beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Finds double-quoted addresses only, in page order and with repeats kept.
 */
const hrefsOf = (html: string) => [...html.matchAll(/href="([^"]*)"/g)].map((match) => match[1] ?? '');

describe('book shop pages', () => {
  it('the front page links a second page, a real download and every foreign scheme', async () => {
    const response = await fetch(`${service.url}order/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    const hrefs = hrefsOf(html);
    expect(hrefs).toContain(`${service.url}order/second/`);
    for (const scheme of ['tel:', 'mailto:', 'sms:', 'intent:', 'market:', 'geo:']) {
      expect(hrefs.some((href) => href.startsWith(scheme))).toBe(true);
    }
    // Matches only a link whose `href` is directly followed by a bare `download` as its last
    // attribute.
    const download = /<a href="([^"]*)" download>/.exec(html)?.[1];
    expect(download).toBeDefined();
    const file = await fetch(download ?? '');
    expect(file.status).toBe(200);
    expect(file.headers.get('content-disposition')).toMatch(/^attachment;/);
    expect((await file.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it('the second page links back to the front page', async () => {
    const html = await (await fetch(`${service.url}order/second`)).text();
    // An exact comparison, so the page may hold no other link. The request leaves out the final
    // slash, which must work too.
    expect(hrefsOf(html)).toEqual([`${service.url}order/`]);
  });
});
