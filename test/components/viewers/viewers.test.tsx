/*
 * Tests the e-book and image viewers from the host's side, with the web view, PDF assets and share
 * sheet mocked. The scripted page records what the viewer sends it, and a test speaks for the page
 * with messages such as `ready`, `loaded` or `page`. Remembered page numbers go to a real file in
 * a temporary folder made for each test. Logged errors are collected in a list, so tests can
 * compare exact lines or show that nothing was logged.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { logger } from '@/common/logger';
import { PdfPageMemory } from '@/common/pdfPageMemory';
import { Toast } from '@/common/toast';
import { EBookViewPage } from '@/navigation/book/EBookViewPage';
import { LocalImageViewPage } from '@/navigation/component/LocalImageViewPage';
import { viewerTitleOf } from '@/navigation/component/viewerTitle';
import { fileStore } from '@/platform/fileStore';
import { loadPdfEngine } from '@/platform/pdfEngine';
import { shareSheet } from '@/platform/shareSheet';
import type { AppServices } from '@/providers/appServices';

import { screenServices } from '../support/screenServices';
import { renderViewer } from '../video/renderViewer';
import { latestPage, shownPages } from './scriptedViewDouble';

jest.mock('@/platform/htmlView', () => jest.requireActual('./scriptedViewDouble'));
// The Node file store works on real files, which lets the tests read back what the page memory
// saved.
jest.mock('@/platform/fileStore', () => jest.requireActual('@/platform/fileStore.node'));
// The renderer's files are bundler assets, which Jest has no bundler to give.
jest.mock('@/platform/pdfEngine', () => ({
  loadPdfEngine: jest.fn(async () => ({ engine: 'engine text', worker: 'worker text' })),
  loadPdfCMapPack: jest.fn(async () => JSON.stringify({ 'UniGB-UCS2-H': 'AQID' })),
}));
jest.mock('@/platform/shareSheet', () => ({ shareSheet: { shareFile: jest.fn(async () => undefined) } }));

let folder: string;
let errors: string[];
// The screens' services, with the page memory in the test's own folder.
let services: AppServices;
/**
 * A function, because `folder` changes before each test.
 */
const pagesFile = () => join(folder, 'pdf_pages.json');
beforeEach(() => {
  folder = makeTempDir('viewers');
  // Emptied in place, because the double pushes to this same array and `latestPage` reads its end.
  shownPages.length = 0;
  errors = [];
  jest.spyOn(logger, 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
  jest.mocked(shareSheet.shareFile).mockClear();
  services = { ...screenServices(), pdfPageMemory: new PdfPageMemory(fileStore, pagesFile) };
});
afterEach(() => {
  removeTempDir(folder);
  // Toasts are kept outside the rendered tree, so one left over would show up in the next test.
  Toast.toasts.next([]);
  jest.restoreAllMocks();
});

// The title is what follows the last slash: nothing for `/a/b/`, and the whole text for a path
// without a slash.
it.each([
  ['/storage/书籍_book/The Book.pdf', 'The Book.pdf'],
  ['book.pdf', 'book.pdf'],
  ['/a/b/', ''],
  ['/only', 'only'],
])('titles %j as %j', (path, title) => {
  expect(viewerTitleOf(path)).toBe(title);
});

describe('the e-book viewer', () => {
  // The ending is compared as written, so `.PDF` and `.Pdf` are refused, and so is a file named
  // `pdf` that has no dot.
  it.each(['/books/LOUD.PDF', '/books/Mixed.Pdf', '/books/notes.epub', '/books/pdf'])(
    'shows the unsupported-type text for %j and no viewer',
    (path) => {
      renderViewer(<EBookViewPage path={path} />, services);
      expect(screen.getByText('Only PDF files are supported.')).toBeTruthy();
      expect(shownPages).toHaveLength(0);
    },
  );

  it('hands the page the renderer, the file and the texts once the page asks', async () => {
    renderViewer(<EBookViewPage path="/books/Grace.pdf" />, services);
    expect(screen.getByRole('heading', { name: 'Grace.pdf' })).toBeTruthy();
    // Nothing may be sent before the page reports `ready`.
    expect(latestPage().received).toEqual([]);
    act(() => latestPage().send({ type: 'ready' }));
    // The viewer loads the renderer's files asynchronously before it answers, so the message does
    // not arrive within the `act` above.
    await waitFor(() => expect(latestPage().received).toHaveLength(1));
    expect(latestPage().received[0]).toEqual({
      type: 'open',
      engine: 'engine text',
      worker: 'worker text',
      source: { kind: 'url', url: 'file:///books/Grace.pdf' },
      page: 1,
      texts: { loadFailed: 'Failed to load the PDF file', zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
    });
    // Handing over the file is not enough to end the opening state; the page's `loaded` message
    // does that.
    expect(screen.getByTestId('pdfViewer.opening')).toBeTruthy();
    act(() => latestPage().send({ type: 'loaded', pageCount: 3 }));
    expect(screen.queryByTestId('pdfViewer.opening')).toBeNull();
    expect(errors).toEqual([]);
  });

  it('logs one error line when the page cannot open the document', async () => {
    renderViewer(<EBookViewPage path="/books/Broken.pdf" />, services);
    act(() =>
      latestPage().send({ type: 'failed', description: 'InvalidPDFException: Invalid PDF structure.' }),
    );
    expect(errors).toEqual(['Local PDF load error!: InvalidPDFException: Invalid PDF structure.']);
    // A failure ends the opening state too, although `loaded` never came.
    expect(screen.queryByTestId('pdfViewer.opening')).toBeNull();
  });

  it('tells the page to show its failure when the renderer cannot be read', async () => {
    // Applies to the next load alone; later tests get the engine texts again.
    jest.mocked(loadPdfEngine).mockRejectedValueOnce(new Error('asset missing'));
    renderViewer(<EBookViewPage path="/books/Grace.pdf" />, services);
    act(() => latestPage().send({ type: 'ready' }));
    await waitFor(() => expect(latestPage().received).toHaveLength(1));
    // `fail` is the host's order to the page, while `failed` in the test above is the page's own
    // report.
    expect(latestPage().received[0]).toMatchObject({ type: 'fail', description: 'Error: asset missing' });
  });

  // A character map that is not in the pack is answered with null, so the page gets a reply either
  // way.
  it.each([
    ['UniGB-UCS2-H', 'AQID'],
    ['No-Such-Map', null],
  ])('answers the page asking for the character map %s', async (name, data) => {
    renderViewer(<EBookViewPage path="/books/Grace.pdf" />, services);
    act(() => latestPage().send({ type: 'cmap', name }));
    await waitFor(() => expect(latestPage().received).toEqual([{ type: 'cmap', name, data }]));
  });

  it('opens each file at the page the reader was at last time, in this run and the next', async () => {
    // Opens a file, lets the page ask for it, and returns the page number from the `open` message
    // along with the view, which the caller unmounts before opening the next file.
    const openedAt = async (path: string) => {
      const view = renderViewer(<EBookViewPage path={path} />, services);
      act(() => latestPage().send({ type: 'ready' }));
      await waitFor(() => expect(latestPage().received).toHaveLength(1));
      return { page: latestPage().received[0]?.page, view };
    };
    const first = await openedAt('/books/Grace.pdf');
    expect(first.page).toBe(1);
    act(() => latestPage().send({ type: 'page', page: 7 }));
    // The later report wins: the file is reopened at page 12, not 7.
    act(() => latestPage().send({ type: 'page', page: 12 }));
    first.view.unmount();
    const other = await openedAt('/books/Hope.pdf');
    expect(other.page).toBe(1);
    act(() => latestPage().send({ type: 'page', page: 3 }));
    other.view.unmount();

    expect((await openedAt('/books/Grace.pdf')).page).toBe(12);
    // Saving runs on its own after the page changes, so this retries until the file exists and
    // holds both entries.
    await waitFor(async () =>
      expect(JSON.parse(await readFile(pagesFile(), 'utf8'))).toEqual({
        '/books/Grace.pdf': 12,
        '/books/Hope.pdf': 3,
      }),
    );
    // A new memory on the same file plays the part of the next run: the 3 for the second book can
    // come from nowhere but the disk.
    services = { ...services, pdfPageMemory: new PdfPageMemory(fileStore, pagesFile) };
    expect((await openedAt('/books/Hope.pdf')).page).toBe(3);
  });

  it('ignores what is not one of its messages', () => {
    renderViewer(<EBookViewPage path="/books/Grace.pdf" />, services);
    act(() => latestPage().props.onMessage?.('not json'));
    act(() => latestPage().send({ type: 'loaded' }));
    act(() => latestPage().send(['failed']));
    // Page numbers start at 1 and must be numbers, so 0 and the text `4` are both dropped.
    act(() => latestPage().send({ type: 'page', page: 0 }));
    act(() => latestPage().send({ type: 'page', page: '4' }));
    expect(errors).toEqual([]);
    expect(existsSync(pagesFile())).toBe(false);
    // Still opening, because a `loaded` message without a page count was not accepted.
    expect(screen.getByTestId('pdfViewer.opening')).toBeTruthy();
  });
});

describe('the image viewer', () => {
  it('shows the failure text and logs one line when the image cannot be decoded', async () => {
    // No file is written here; the error event sent by hand plays the decoding failure.
    const path = join(folder, 'photo.jpg');
    renderViewer(<LocalImageViewPage path={path} />, services);
    const image = await screen.findByTestId('imageView.image');
    fireEvent(image, 'error', { nativeEvent: { error: 'decoder failed' } });
    expect(screen.getByText('Failed to load the image')).toBeTruthy();
    expect(errors).toEqual([`load local image failed! path=${path}, error=decoder failed`]);
  });

  it('shows the share failure toast for a file that is gone, without the share sheet', async () => {
    // The file was never created in this test's folder, so sharing must stop before the share
    // sheet is reached.
    renderViewer(<LocalImageViewPage path={join(folder, 'gone.jpg')} />, services);
    fireEvent.press(screen.getByTestId('viewer.share'));
    expect(await screen.findByText('Failed to share the file')).toBeTruthy();
    expect(shareSheet.shareFile).not.toHaveBeenCalled();
  });

  it('hands an existing file to the share sheet with its type and no text', async () => {
    const path = join(folder, 'photo.png');
    // These bytes are not a real PNG, so the `image/png` expected below comes from the file's
    // name.
    writeFileSync(path, 'png bytes');
    renderViewer(<LocalImageViewPage path={path} />, services);
    expect(screen.getByRole('heading', { name: 'photo.png' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('viewer.share'));
    await waitFor(() => expect(shareSheet.shareFile).toHaveBeenCalledWith(path, 'image/png', undefined));
    expect(screen.queryByText('Failed to share the file')).toBeNull();
  });
});
