/*
 * Drives the video screen, the PDF viewer and the image viewer in a real browser, from opening a
 * file to what is drawn, played or reported as failed. Most tests open the app with the test
 * hooks, put bytes into the page's private file system with store, then call a viewer through
 * window.__lorvViewers, so the file must be stored before the viewer opens. Failure tests skip the
 * storing or store bytes of the wrong kind. One browser serves the whole file, but each test opens
 * and closes its own context, so stored files and settings do not carry over.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { FIXTURE_IDS } from '../content-service/src/fixtures/ids';
import { type AppOptions, contentUrl, openApp, type OpenedApp, shoot } from './support/app';
import { openWithTestHooks } from './support/audioHook';
import { pdfFrame } from './support/pdfViewer';
import { browserPerFile } from './support/perFile';

// Browser tests can open the viewers through a hook that exists only in pages that ask for it
// before the app loads; see src/navigation/component/viewerTestHook.ts.
const LOAD_MS = 30_000;
const MEDIA = resolve(__dirname, '..', 'content-service', 'media');
const BOOKS = '/data/documents/books';

const browser = browserPerFile();

/**
 * The browser getter is called here, inside a running test, because it throws when asked before
 * beforeAll has started the browser.
 */
const openWithHooks = (options: AppOptions = {}): Promise<OpenedApp> => openWithTestHooks(browser(), options);

/** Writes a file into the page's private file system, making its folders. */
async function store(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  // A script text, not a function: Babel would turn an async function into helpers the page lacks.
  await page.evaluate(`(async () => {
    const segments = ${JSON.stringify(path)}.split('/').filter((segment) => segment.length > 0);
    const name = segments.pop();
    let folder = await navigator.storage.getDirectory();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create: true });
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await writable.write(Uint8Array.from(atob(${JSON.stringify(Buffer.from(bytes).toString('base64'))}), (c) => c.charCodeAt(0)));
    await writable.close();
  })()`);
}

/**
 * Copies Node's Buffer into a plain Uint8Array, the type that store takes. A missing fixture
 * throws here, before any page is involved.
 */
const media = (relative: string) => new Uint8Array(readFileSync(resolve(MEDIA, relative)));

/** Counts the page objects of a small uncompressed PDF, to know what the viewer should report. */
const pageCountOf = (pdf: Uint8Array) =>
  (
    Buffer.from(pdf)
      .toString('latin1')
      .match(/\/Type\s*\/Page(?![s\w])/g) ?? []
  ).length;

async function openViewer(page: Page, kind: 'openEBook' | 'openImage', path: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so kind and path travel as its
  // argument. An unknown kind is skipped silently by the optional call; the wait for the title
  // below is then what fails.
  await page.evaluate(
    ({ kind, path }) => {
      const host = globalThis as unknown as { __lorvViewers: Record<string, (value: string) => void> };
      host.__lorvViewers[kind]?.(path);
    },
    { kind, path },
  );
  // Each screen's code may still be on its way; the viewer is open once its title shows.
  const title = path.slice(path.lastIndexOf('/') + 1);
  // The title is the part after the last slash: /data/documents/books/book-1.pdf gives book-1.pdf.
  // It shows for files that cannot be read too, so this proves only that the screen is open, not
  // that the file has loaded.
  await page.getByRole('heading', { name: title }).waitFor({ timeout: LOAD_MS });
}

/**
 * A one-page PDF whose Chinese text uses a font the file leaves out, named through one of the
 * standard character maps, as many Chinese documents do.
 */
function chinesePdf(): Uint8Array {
  // The hex string holds two-byte character codes, 4E2D for 中 and 6587 for 文, which the encoding
  // named in the font object reads. The stream is 39 characters long, and its /Length is taken
  // from this string so that the two cannot drift apart.
  const content = 'BT /F1 24 Tf 20 100 Td <4E2D6587> Tj ET';
  // An object's number is its place in this array plus one, and references such as 5 0 R count on
  // that, so adding or moving an entry means renumbering them. The font descriptor names no font
  // file, which is what leaves the font out.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [0 -200 1000 900] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  let text = '%PDF-1.4\n';
  // Notes where each object starts while appending it, so the map must run in order. The header is
  // 9 characters long, so the first offset is 9. String length equals byte length only because the
  // text is plain ASCII; any other character would shift the offsets after it.
  const offsets = objects.map((body, index) => {
    const offset = text.length;
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  // Taken before the table is appended, because startxref must give the position of the table
  // itself.
  const xref = text.length;
  // The table also counts entry 0, the head of the free list, so seven objects give a size of 8.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the line break: offset 9 becomes 0000000009 00000 n.
  text += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

describe('the video screen', () => {
  const { full } = FIXTURE_IDS.messages;
  // A function rather than a list, so contentUrl() is asked when a test needs it and not while the
  // tests are being declared.
  const videoUrls = () => [1, 2, 3].map((n) => `${contentUrl()}media/video/m${full}-${n}.mp4`);

  async function openVideo(page: Page, urls = videoUrls(), localVideoPath?: string): Promise<void> {
    const fields = {
      id: full,
      categoryId: FIXTURE_IDS.categories.specialMessages,
      categoryName: 'Special',
      title: 'The Living Water',
      author: 'John Carter',
      videoUrls: urls,
      websiteUrl: `${contentUrl()}messages/${full}/`,
    };
    // The message and the local path go in as one argument, because a page function receives a
    // single value. The hook is called on its host object, so it keeps its this.
    await page.evaluate(
      ({ message, local }) => {
        const host = globalThis as unknown as {
          __lorvViewers: { openVideo(fields: unknown, localVideoPath?: string): void };
        };
        host.__lorvViewers.openVideo(message, local);
      },
      { message: fields, local: localVideoPath },
    );
  }

  // The tiles hold video elements of their own, so the search is limited to the surface.
  const mainVideo = (page: Page) => page.getByTestId('video.surface').locator('video');
  const currentTime = (page: Page) =>
    mainVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);
  /** Waits until the main video (the one from `src`, when given) has played a fifth of a second. */
  const videoPlays = (page: Page, src?: string) =>
    page.waitForFunction(
      (url) => {
        // The src attribute is compared as written. When a url is given, a position reached by the
        // previous video cannot pass for the new one's, since both conditions must hold in the
        // same reading.
        const video = document.querySelector(
          '[data-testid="video.surface"] video',
        ) as HTMLVideoElement | null;
        return (
          video !== null && (url === null || video.getAttribute('src') === url) && video.currentTime > 0.2
        );
      },
      src ?? null,
      { timeout: LOAD_MS },
    );

  it('plays the first video by itself and switches to the second from its tile', async () => {
    const { page, context, errors } = await openWithHooks();
    await openVideo(page);
    await mainVideo(page).waitFor({ timeout: LOAD_MS });
    expect(await mainVideo(page).getAttribute('src')).toBe(videoUrls()[0]);
    const area = await page.getByTestId('video.mainArea').boundingBox();
    const picture = await mainVideo(page).boundingBox();
    // The picture sits in the middle of the 16:9 area, as wide as its shape allows.
    expect(
      area && picture && Math.abs(area.x + area.width / 2 - (picture.x + picture.width / 2)),
    ).toBeLessThan(1);
    // One decimal digit allows a difference below 0.05, so ratios from about 1.73 to 1.82 pass. A
    // missing box gives null, which fails the expectation instead of slipping through.
    expect(area && area.width / area.height).toBeCloseTo(16 / 9, 1);
    await videoPlays(page);
    expect(await currentTime(page)).toBeGreaterThan(0);
    expect(await page.getByText('3 videos').isVisible()).toBe(true);
    expect(await page.getByText('More Videos').isVisible()).toBe(true);

    await page.getByTestId('video.tile.1').click();
    await videoPlays(page, videoUrls()[1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pauses the sermon audio once the video plays, and leaves it paused after the page', async () => {
    const { page, context, errors } = await openWithHooks();
    // Reads the audio output's state afresh at each call, so the same helper serves before, during
    // and after the video.
    const audio = () =>
      page.evaluate(() => {
        const host = globalThis as unknown as { __lorvAudio: { output(): { playing: boolean } } };
        return host.__lorvAudio.output();
      });
    const track = {
      id: 'sermon-1',
      title: 'The Long Road Home',
      author: 'John Carter',
      audioUrl: `${contentUrl()}media/audio/m${FIXTURE_IDS.longSermons.oneTrack}-1.mp3`,
      artworkUrl: null,
    };
    // The void drops the call's result, so evaluate does not wait for it. The mini player's pause
    // button, awaited next, is the sign that playback has begun.
    await page.evaluate((played) => {
      const host = globalThis as unknown as { __lorvAudio: { playWithPlaylist(tracks: unknown[]): unknown } };
      void host.__lorvAudio.playWithPlaylist([played]);
    }, track);
    await page.getByTestId('miniPlayer').getByTestId('audio.pause').waitFor({ timeout: LOAD_MS });
    expect((await audio()).playing).toBe(true);

    await openVideo(page, videoUrls().slice(0, 1));
    await videoPlays(page);
    // Polled rather than read once, because the audio may stop a moment after the video has
    // started to move.
    await page.waitForFunction(
      () =>
        !(globalThis as unknown as { __lorvAudio: { output(): { playing: boolean } } }).__lorvAudio.output()
          .playing,
      undefined,
      { timeout: LOAD_MS },
    );

    await page.getByTestId('viewer.back').locator('visible=true').click();
    await page.getByTestId('miniPlayer').getByTestId('audio.play').waitFor({ timeout: LOAD_MS });
    // Read after the video page has been left: closing it must not start the sermon again.
    expect((await audio()).playing).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Goes through the home, a category and a card with no hooks, so the way a user reaches the
  // video screen is covered too.
  it('opens from a message card and goes back to the list with the back arrow', async () => {
    const { page, context, errors } = await openApp(browser(), '/');
    const { categories } = FIXTURE_IDS;
    await page.getByTestId(`categoryTab.${categories.withChildren}`).click({ timeout: LOAD_MS });
    await page.getByTestId(`categoryCard.${categories.specialMessages}`).locator('visible=true').click();
    const card = page.getByTestId(`messageCard.${full}`).locator('visible=true');
    await card.getByTestId('messageCard.playVideo').click({ timeout: LOAD_MS });
    await mainVideo(page).waitFor({ timeout: LOAD_MS });
    expect(await mainVideo(page).getAttribute('src')).toMatch(new RegExp(`m${full}-1\\.mp4$`));
    // The dot at the end of the prefix matters: without it the marks named video.tileFailed would
    // be counted as tiles.
    expect(await page.locator('[data-testid^="video.tile."]').count()).toBe(3);
    await page.getByTestId('viewer.back').locator('visible=true').click();
    await card.waitFor({ timeout: LOAD_MS });
    // Counts elements in the document, so the page must have been removed, not merely hidden
    // behind the list.
    expect(await page.getByTestId('video.page').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays a downloaded copy from the private file system and the other videos from the server', async () => {
    const { page, context, errors } = await openWithHooks();
    const downloaded = '/storage/emulated/0/Download/洛维信息/视频_video/The Living Water 1.mp4';
    await store(page, downloaded, media('video/clip-1.mp4'));
    // The local paths form one comma-separated string with a place per video. The two commas leave
    // the second and third places empty, so only the first video has a downloaded copy.
    await openVideo(page, videoUrls(), `${downloaded},,`);
    await mainVideo(page).waitFor({ timeout: LOAD_MS });
    // A file in the private file system has no address of its own, so the video element gets it
    // through a blob: URL. That URL is not known beforehand, which is why the next wait names no
    // source.
    expect(await mainVideo(page).getAttribute('src')).toMatch(/^blob:/);
    await videoPlays(page);
    expect(await page.getByText('Local Video').isVisible()).toBe(true);
    await page.getByTestId('video.tile.1').click();
    await page.waitForFunction(
      (url) => document.querySelector('[data-testid="video.surface"] video')?.getAttribute('src') === url,
      videoUrls()[1],
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('marks a video the server does not have and keeps the others playable', async () => {
    const { page, context } = await openWithHooks();
    const [first, , third] = videoUrls();
    // The middle address points at nothing the server has, so a failure sits between two videos
    // that work.
    await openVideo(page, [first ?? '', `${contentUrl()}media/video/none.mp4`, third ?? '']);
    await page.getByTestId('video.tileFailed.1').waitFor({ timeout: LOAD_MS });
    expect(await page.getByTestId('video.tile.1').getAttribute('aria-disabled')).toBe('true');
    // A normal click would wait for the tile to become enabled. Forcing it skips that check, so
    // the click is really sent and the next line can show that the main video did not change.
    await page.getByTestId('video.tile.1').click({ force: true });
    expect(await mainVideo(page).getAttribute('src')).toBe(first);
    await page.getByTestId('video.tile.2').click();
    await videoPlays(page, third);
    await context.close();
  });

  it.each([
    ['light', 'en-US'],
    ['dark', 'zh-CN'],
  ] as const)('looks right in %s colours and %s', async (colorScheme, locale) => {
    const { page, context } = await openWithHooks({ colorScheme, locale });
    await openVideo(page);
    await mainVideo(page).waitFor({ timeout: LOAD_MS });
    // The tiles' stills load on their own; the picture waits for them.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="video.tile."] video')].every(
          (video) => (video as HTMLVideoElement).readyState >= 2,
        ),
      undefined,
      { timeout: LOAD_MS },
    );
    // The name carries both settings, for example video-light-en-US, so the two runs do not
    // overwrite each other's picture.
    await shoot(page, `video-${colorScheme}-${locale}`);
    await context.close();
  });
});

describe('the PDF viewer', () => {
  // Read once while the tests are declared and shared by them; store only reads the bytes.
  const book = media('ebooks/book-1.pdf');

  it('shows the first page drawn, the page count, selectable text and zooms in', async () => {
    const { page, context, errors } = await openWithHooks();
    await store(page, `${BOOKS}/book-1.pdf`, book);
    await openViewer(page, 'openEBook', `${BOOKS}/book-1.pdf`);
    expect(await page.getByRole('heading', { name: 'book-1.pdf' }).isVisible()).toBe(true);
    const frame = await pdfFrame(page);
    // The frame exists before its pages are drawn. The canvas and text checks below need the drawn
    // mark, or they could read an unfinished page.
    await frame.waitForSelector('.page[data-page="1"][data-drawn="true"]', { timeout: LOAD_MS });
    expect(await frame.locator('body').getAttribute('data-page-count')).toBe(String(pageCountOf(book)));
    expect(await frame.locator('#counter').innerText()).toBe(`1 / ${pageCountOf(book)}`);
    // Pixels come as four bytes each, so stepping by 4 reads the red value, and one below 128
    // counts as dark. An all-white page gives 0, as does a canvas without a context, and both fail
    // the check for more than 100.
    const inked = await frame.locator('.page[data-page="1"] canvas').evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 255) < 128) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    expect(
      (await frame.locator('.page[data-page="1"] .textLayer').innerText()).trim().length,
    ).toBeGreaterThan(0);

    // Two widths are followed: the box's width in the layout, and the canvas's own width in
    // pixels. Stretching a page changes only the first; drawing it anew changes the second.
    const firstPage = frame.locator('.page[data-page="1"]');
    const width = () => firstPage.evaluate((box: HTMLElement) => box.offsetWidth);
    const drawnWidth = () =>
      firstPage.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width);
    const before = await width();
    const drawnBefore = await drawnWidth();
    await shoot(page, 'pdf-light-en-US');
    await frame.locator('#zoomIn').dispatchEvent('click');
    // Read once, straight after the click, so the layout has to grow within the click's own
    // handling. From a width of 300, say, it must pass 360. The redrawing may come later and is
    // waited for.
    expect(await width()).toBeGreaterThan(before * 1.2);
    // The page is drawn again at the new size, not only stretched.
    await frame.waitForFunction(
      (drawn) =>
        (document.querySelector('.page[data-page="1"] canvas') as HTMLCanvasElement | null)!.width >
        drawn * 1.2,
      drawnBefore,
      { timeout: LOAD_MS },
    );
    // A page wider than the view can be scrolled to both of its edges, and zooming kept its middle in view.
    const reach = await frame.evaluate(() => {
      // The box is measured from the view's edge, so scrollX is added to get places in the
      // document. With scrollX 100, a view 400 wide, and a box at -100 that is 600 wide, the page
      // spans 0 to 600 and its middle, 300, is the view's middle too.
      const box = document.querySelector('.page[data-page="1"]')!.getBoundingClientRect();
      const middle = window.scrollX + box.left + box.width / 2;
      return {
        left: box.left + window.scrollX,
        right: box.right + window.scrollX,
        scrollWidth: document.documentElement.scrollWidth,
        middleShown: Math.abs(middle - (window.scrollX + window.innerWidth / 2)) < 2,
      };
    });
    // A browser cannot scroll to places left of 0, so a negative left edge would be out of reach
    // for good.
    expect(reach.left).toBeGreaterThanOrEqual(0);
    expect(reach.right).toBeLessThanOrEqual(reach.scrollWidth);
    expect(reach.middleShown).toBe(true);
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Far from the view, the first page has given its picture back.
    await frame.waitForSelector('.page[data-page="1"]:not([data-drawn])', {
      state: 'attached',
      timeout: LOAD_MS,
    });
    // Scrolling to the end must also draw the last page, which shows that pages are drawn as they
    // come near the view.
    await frame.waitForSelector(`.page[data-page="${pageCountOf(book)}"][data-drawn="true"]`, {
      timeout: LOAD_MS,
    });
    await frame.waitForFunction(
      (count) => document.getElementById('counter')?.textContent === `${count} / ${count}`,
      pageCountOf(book),
    );
    await shoot(page, 'pdf-zoomed-light-en-US');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a file that is not a PDF', `${BOOKS}/broken.pdf`, new TextEncoder().encode('not a pdf at all')],
    ['a missing file', `${BOOKS}/missing.pdf`, null],
  ])('shows its failure text for %s', async (_, path, bytes) => {
    const { page, context } = await openWithHooks({ locale: 'zh-CN', colorScheme: 'dark' });
    // Null bytes mean that nothing is stored, so the path names a file that does not exist.
    if (bytes) await store(page, path, bytes);
    await openViewer(page, 'openEBook', path);
    // The viewer's frame is there even when the file cannot be read, and the failure text is shown
    // inside it, not in the app's page.
    const frame = await pdfFrame(page);
    await frame.getByText('PDF文件加载失败').waitFor({ timeout: LOAD_MS });
    await shoot(page, `pdf-failed-dark-zh-CN-${bytes ? 'broken' : 'missing'}`);
    await context.close();
  });

  it('looks right in dark colours and Chinese', async () => {
    const { page, context } = await openWithHooks({ colorScheme: 'dark', locale: 'zh-CN' });
    await store(page, `${BOOKS}/第一本书.pdf`, book);
    await openViewer(page, 'openEBook', `${BOOKS}/第一本书.pdf`);
    const frame = await pdfFrame(page);
    await frame.waitForSelector('.page[data-page="1"][data-drawn="true"]', { timeout: LOAD_MS });
    // The label is read inside the frame, so it shows that the app's language has reached the
    // viewer's own document.
    expect(await frame.locator('#zoomIn').getAttribute('aria-label')).toBe('放大');
    await shoot(page, 'pdf-dark-zh-CN');
    await context.close();
  });

  it('reads Chinese text set in a font the file leaves out, through the bundled character maps', async () => {
    const { page, context, errors } = await openWithHooks();
    await store(page, `${BOOKS}/中文.pdf`, chinesePdf());
    await openViewer(page, 'openEBook', `${BOOKS}/中文.pdf`);
    const frame = await pdfFrame(page);
    await frame.waitForSelector('.page[data-page="1"][data-drawn="true"]', { timeout: LOAD_MS });
    // The text layer is checked rather than the picture: it holds 中文 only if the codes were mapped
    // to characters.
    expect(await frame.locator('.page[data-page="1"] .textLayer').innerText()).toContain('中文');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens a downloaded PDF in a web view that lacks URL.parse and Promise.withResolvers', async () => {
    const { page, context, errors } = await openWithHooks();
    // As an older phone web view: every frame starts without them, and records that it did.
    await context.addInitScript(`
      delete URL.parse;
      delete Promise.withResolvers;
      window.__lorvMissing = [typeof URL.parse, typeof Promise.withResolvers];
    `);
    // The script above applies only to documents loaded from now on. The app starts again without
    // the two functions, and so does the viewer's frame when it opens later.
    await page.reload();
    await page.getByTestId('home.navigationBar').waitFor({ timeout: LOAD_MS });
    await store(page, `${BOOKS}/book-1.pdf`, book);
    await openViewer(page, 'openEBook', `${BOOKS}/book-1.pdf`);
    const frame = await pdfFrame(page);
    await frame.waitForSelector('.page[data-page="1"][data-drawn="true"]', { timeout: LOAD_MS });
    // Evaluated in the PDF frame, which has globals separate from the page's, so it proves that
    // the functions were absent where the PDF was read.
    expect(await frame.evaluate('window.__lorvMissing')).toEqual(['undefined', 'undefined']);
    expect(await frame.locator('body').getAttribute('data-page-count')).toBe(String(pageCountOf(book)));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('does not open a path ending in upper-case .PDF', async () => {
    const { page, context } = await openWithHooks();
    await store(page, `${BOOKS}/LOUD.PDF`, book);
    // The stored file is a valid PDF, so only the ending can be the cause of the refusal. The
    // title still shows, which is why openViewer returns normally.
    await openViewer(page, 'openEBook', `${BOOKS}/LOUD.PDF`);
    await page.getByText('Only PDF files are supported.').waitFor({ timeout: LOAD_MS });
    expect(await page.locator('[data-testid="pdfViewer.page"]').count()).toBe(0);
    await context.close();
  });
});

describe('the image viewer', () => {
  const cover = media('images/covers/message-1.jpg');

  // Each finger is gap pixels from the centre, one on either side, so the ratio of two gaps is the
  // ratio of the finger distances. Ten even steps lead from one gap to the other: from 40 to 100
  // the first move is already at 46.
  async function pinch(session: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
    const points = (gap: number) => [
      { x: x - gap, y },
      { x: x + gap, y },
    ];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
    for (let step = 1; step <= 10; step++) {
      const gap = from + ((to - from) * step) / 10;
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(gap) });
    }
    // The protocol wants an empty list of points at the end, which lifts both fingers together.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  it('shows the image and zooms it by pinching, no further than four times', async () => {
    const { page, context, errors } = await openWithHooks();
    await store(page, `${BOOKS}/cover.jpg`, cover);
    await openViewer(page, 'openImage', `${BOOKS}/cover.jpg`);
    const image = page.getByTestId('imageView.image').locator('img');
    await image.waitFor({ timeout: LOAD_MS });
    // An img element can be on view before its file is read; a natural width above 0 means that
    // the picture has really loaded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="imageView.image"] img') as HTMLImageElement | null;
      return (img?.naturalWidth ?? 0) > 0;
    });
    expect(await page.getByRole('heading', { name: 'cover.jpg' }).isVisible()).toBe(true);
    const zoom = page.getByTestId('imageView.zoom');
    // The content's scale, read from the transform the view applies to it.
    const scale = () =>
      zoom
        .locator(':scope > div')
        .evaluate((content) => new DOMMatrix(getComputedStyle(content).transform).a);
    // The matrix's a is the horizontal scale. Content without a transform gives the identity
    // matrix, so it reads 1 as well.
    expect(await scale()).toBe(1);
    const box = await zoom.boundingBox();
    if (!box) throw new Error('the image view has no box');
    // Playwright's own touchscreen can only tap, so the two-finger gesture is sent through the
    // browser's debugging protocol, which ties this test to Chromium.
    const session = await context.newCDPSession(page);
    await pinch(session, box.x + box.width / 2, box.y + box.height / 2, 40, 100);
    // The first move of the fingers is where the pinch is measured from.
    expect(await scale()).toBeGreaterThan(2);
    // Measured from the first move the scale is 100 / 46, about 2.17. Measured from the first
    // touch it would be 100 / 40, exactly 2.5, which this limit shuts out.
    expect(await scale()).toBeLessThan(2.5);
    await pinch(session, box.x + box.width / 2, box.y + box.height / 2, 20, 150);
    // This pinch alone would give 150 / 33, about 4.5, on top of the 2.17 already reached, so it
    // runs well past the limit and the scale must stop at exactly 4.
    expect(await scale()).toBe(4);
    await shoot(page, 'image-zoomed-light-en-US');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['light', 'en-US', 'Failed to load the image'],
    ['dark', 'zh-CN', '图片加载失败'],
  ] as const)(
    'shows the failure text for a missing file in %s colours and %s',
    async (colorScheme, locale, text) => {
      const { page, context } = await openWithHooks({ colorScheme, locale });
      await openViewer(page, 'openImage', `${BOOKS}/gone.jpg`);
      await page.getByText(text).waitFor({ timeout: LOAD_MS });
      // Sharing is tried on the same missing file, so the button has to stay usable after a failed
      // load and report a failure of its own.
      await page.getByTestId('viewer.share').locator('visible=true').click();
      await page
        .getByText(locale === 'en-US' ? 'Failed to share the file' : '分享文件失败')
        .waitFor({ timeout: LOAD_MS });
      await shoot(page, `image-failed-${colorScheme}-${locale}`);
      await context.close();
    },
  );

  it('shows the failure text for a file that is not an image', async () => {
    const { page, context } = await openWithHooks();
    // The name ends in .jpg but the bytes are plain text, so the file is found and the failure
    // comes from decoding it.
    await store(page, `${BOOKS}/broken.jpg`, new TextEncoder().encode('not a picture'));
    await openViewer(page, 'openImage', `${BOOKS}/broken.jpg`);
    await page.getByText('Failed to load the image').waitFor({ timeout: LOAD_MS });
    await context.close();
  });
});
