/*
 * Renders the book detail page against the local book site and a temporary download folder, then
 * checks its content, its two web actions and the life of an e-book file from download to opening.
 * The page gets one record from the list and fetches another for the same book, and many cases
 * make the two differ to show which one is used. Browser, router and other apps are replaced by
 * spies where a press would leave the page, while requests and files go through the Node modules.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { appRouter } from '@/common/appRouter';
import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { BookInfo } from '@/models/bookInfo';
import { BookDetailPage } from '@/navigation/book/BookDetailPage';
import { urlLauncher } from '@/platform/urlLauncher';
import { LocalFileUtil } from '@/utils/localFileUtil';

import { renderScreen } from '../sermon/renderScreen';
import { bookJson, fileJson, settle, setUpBookWorld, toastTexts } from './bookWorld';

// The Node modules make real requests and write real files, so the tests can count what the server
// was asked for and read the folder from disk.
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
jest.mock('@/platform/fileStore', () => jest.requireActual('@/platform/fileStore.node'));
jest.mock('@/platform/nativeDownloader', () => jest.requireActual('@/platform/nativeDownloader.node'));
// A phone on Android 14: the download folder needs no runtime permission there.
jest.mock('@/platform/deviceInfo', () => ({ deviceInfo: { androidApiLevel: async () => 34 } }));

const world = setUpBookWorld();

/**
 * Shows the page with two records of book 1: `fields` go into the answer of the detail request,
 * `listed` into the book handed to the page. Both need the same id, as the server looks the book
 * up by it. The final settle gives the file checks time to answer before a test looks at the
 * tiles.
 */
async function showBook(fields: Record<string, unknown>, listed: Record<string, unknown> = {}) {
  world.books = [bookJson(1, fields)];
  renderScreen(world, <BookDetailPage book={BookInfo.fromJson(bookJson(1, listed) as never)} />);
  await screen.findByTestId('bookDetail.content');
  await settle();
}

/**
 * Requests for file bytes alone; the catalogue and detail requests have other paths.
 */
const fileRequests = () => world.requests.filter((path) => path.startsWith('/files/'));

describe('content', () => {
  it('shows the record of the detail request, with its rows and paragraphs', async () => {
    await showBook(
      {
        title: 'Full Title',
        author: 'A. Writer',
        translator: '',
        price: '¥35.00',
        descriptionHtml: '<p>One<br>Two</p><p>Three&nbsp;</p>',
      },
      { title: 'Listed Title' },
    );
    expect(screen.getByText('Full Title')).toBeTruthy();
    // The listed title has to give way once the detail answer is in.
    expect(screen.queryByText('Listed Title')).toBeNull();
    expect(screen.getByText('Author：')).toBeTruthy();
    expect(screen.getByText('A. Writer')).toBeTruthy();
    // The translator came as an empty string, and a row without a value is left out together with
    // its label.
    expect(screen.queryByText('Translator：')).toBeNull();
    expect(screen.getByText('Price：')).toBeTruthy();
    const description = within(screen.getByTestId('bookDetail.description'));
    // Reads every text in order. The br and the paragraph ends each start a new entry, the tags
    // are gone, and the non-breaking space after Three is trimmed.
    expect(description.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'Description',
      'One',
      'Two',
      'Three',
    ]);
    // bookJson sends postType 'book' unless told otherwise, which the badge shows as a printed
    // book.
    expect(within(screen.getByTestId('bookTypeBadge')).getByText('Printed Book')).toBeTruthy();
  });

  it('leaves the description out when there is none and says when there are no files', async () => {
    // Neither field is empty as a string, but both hold nothing except blanks and markup, which
    // counts as no description.
    await showBook({ descriptionHtml: '<p> </p>', description: ' ' });
    expect(screen.queryByTestId('bookDetail.description')).toBeNull();
    expect(screen.getByText('No downloadable e-book file for this book')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an enabled order form with an address', { websiteUrl: 'https://site.example/b/1' }, true],
    [
      'the order form left out means enabled',
      { websiteUrl: 'https://site.example/b/1', orderFormEnabled: undefined },
      true,
    ],
    ['a disabled order form', { websiteUrl: 'https://site.example/b/1', orderFormEnabled: false }, false],
    ['an empty address', { websiteUrl: '' }, false],
  ])('order button with %s', async (_case, fields, shown) => {
    await showBook(fields);
    // The button needs both an address and a form that is not switched off. An undefined flag is
    // dropped when the server writes its JSON, so that case tests a missing field.
    expect(screen.queryByTestId('bookDetail.order') !== null).toBe(shown);
  });

  it('the globe action with an empty address says the network failed and opens nothing', async () => {
    const open = jest.spyOn(urlLauncher, 'open');
    // The detail record has an address and the listed one has none, so the failure notice shows
    // that the globe reads the listed record.
    await showBook({ websiteUrl: 'https://site.example/b/1' }, { websiteUrl: '' });
    fireEvent.press(screen.getByTestId('bookDetail.website'));
    // The notice is the press's outcome: an address would have been opened in its place.
    await waitFor(() => expect(toastTexts()).toEqual(['Network error, please try again later.']));
    expect(open).not.toHaveBeenCalled();
  });

  it.each<[string, string, string[], string[]]>([
    ['the shown record address in the browser', 'https://site.example/b/1', ['https://site.example/b/1'], []],
    [
      'nothing for an address that is not a web page',
      'javascript:alert(1)',
      [],
      ['Network error, please try again later.'],
    ],
  ])('the order button opens %s and no screen of the app', async (_case, websiteUrl, opened, toasts) => {
    const push = jest.spyOn(router, 'push');
    // The spy reports success without opening anything, so the case with a web address ends
    // without a notice.
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    // The listed address differs on purpose: if the order button read that record, the old address
    // would turn up in the calls.
    await showBook({ websiteUrl }, { websiteUrl: 'https://old.example/' });
    fireEvent.press(screen.getByTestId('bookDetail.order'));
    // The press ends in either an opened address or a notice.
    await waitFor(() => expect(open.mock.calls.length + toastTexts().length).toBeGreaterThan(0));
    // Compares whole argument lists. For the javascript: address the expected list is empty, so it
    // must not even reach the launcher.
    expect(open.mock.calls).toEqual(opened.map((url) => [url]));
    expect(push).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(toasts);
  });

  it('the globe action opens the listed address in the browser', async () => {
    // The globe's address counts as one the phone can open; the outcome then depends on which
    // address is passed on.
    jest.spyOn(urlLauncher, 'canOpen').mockResolvedValue(true);
    const open = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    await showBook({ websiteUrl: 'https://site.example/b/1' }, { websiteUrl: 'https://listed.example/' });
    fireEvent.press(screen.getByTestId('bookDetail.website'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://listed.example/'));
    expect(toastTexts()).toEqual([]);
  });
});

describe('e-book files', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['format and size', {}, 'PDF · 1.0 KB'],
    [
      'format from the name when the type is empty',
      { fileType: '', fileName: 'Grace.epub' },
      'EPUB · 1.0 KB',
    ],
    ['nothing to say', { fileType: '', fileName: 'Grace', fileSizeFormatted: '' }, null],
  ])('subtitle with %s', async (_case, fields, subtitle) => {
    await showBook({ postType: 'ebook', ebookFiles: [fileJson(world, fields)] });
    // The cases change the file name, so the tile is found by pattern. The pattern accepts names
    // without a hyphen, which holds for the names used here.
    const tile = within(screen.getByTestId(/^bookFileTile\.[^-]*$/));
    // A subtitle with no parts is not drawn at all; the missing element becomes null to match the
    // table.
    expect(tile.queryByTestId('bookFile.subtitle')?.props.children ?? null).toBe(subtitle);
  });

  it('downloads a file under the dialog, then marks it and opens it in the viewer on the next tap', async () => {
    // The dialog comes and goes during the download, so its titles are gathered from the subject
    // and not looked for on screen.
    const dialogTitles: string[] = [];
    const unsubscribe = DownloadProgressDialog.view.subscribe((view) => {
      // A null view means that no dialog is open, so it has no title to record.
      if (view) dialogTitles.push(view.title);
    });
    await showBook({ postType: 'ebook', ebookFiles: [fileJson(world)] });
    // Looked up again at each use, so that every check sees the tile as it is now drawn, with its
    // download button or its mark.
    const tile = () => within(screen.getByTestId('bookFileTile.Grace.pdf'));
    expect(tile().getByTestId('bookFile.download')).toBeTruthy();

    fireEvent.press(tile().getByTestId('bookFile.download'));
    // The mark replaces the button once the download is done, which makes it the signal to wait
    // for.
    await waitFor(() => expect(tile().getByTestId('bookFile.downloaded')).toBeTruthy());
    unsubscribe();
    expect(dialogTitles[0]).toBe('Downloading...');
    expect(DownloadProgressDialog.view.value).toBeNull();
    expect(tile().getByTestId('bookFile.subtitle').props.children).toBe('PDF · 1.0 KB · Downloaded');
    // The folder holds the finished file and nothing else, so no partial file stays behind.
    expect(readdirSync(world.bookFolder)).toEqual(['Grace.pdf']);
    expect(toastTexts()).toEqual(['Downloaded Successfully']);

    // The spy is set after the download and keeps the viewer route from really opening.
    const pushed = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    fireEvent.press(tile().getByTestId('bookFile.downloaded'));
    await waitFor(() =>
      expect(pushed).toHaveBeenCalledWith('/eBookView', join(world.bookFolder, 'Grace.pdf')),
    );
    // Still one request after the second tap: the file was opened from the folder and not fetched
    // again.
    expect(fileRequests()).toHaveLength(1);
    expect(toastTexts()).toEqual(['Downloaded Successfully']);
  });

  it('opens a downloaded file of another kind in another app, from the tile or its mark', async () => {
    mkdirSync(world.bookFolder, { recursive: true });
    // Written with the 1024 bytes that fileJson gives as the file size, so the copy on disk agrees
    // with the record.
    writeFileSync(join(world.bookFolder, 'Grace.epub'), Buffer.alloc(1024));
    const opened = jest.spyOn(LocalFileUtil, 'openWithSystem').mockResolvedValue(true);
    await showBook({
      postType: 'ebook',
      ebookFiles: [
        fileJson(world, { fileName: 'Grace.epub', fileType: 'EPUB', mimeType: 'application/epub+zip' }),
      ],
    });
    const tile = screen.getByTestId('bookFileTile.Grace.epub');
    // The tile shows the name without its extension, and a press on that text opens the file just
    // as a press on the mark does.
    fireEvent.press(within(tile).getByText('Grace'));
    await waitFor(() => expect(opened).toHaveBeenCalledWith(join(world.bookFolder, 'Grace.epub')));
    fireEvent.press(within(tile).getByTestId('bookFile.downloaded'));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    // The copy was already there, so neither press may ask the server for the bytes.
    expect(fileRequests()).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });

  it('marks a file already in the folder on its first frame', async () => {
    mkdirSync(world.bookFolder, { recursive: true });
    writeFileSync(join(world.bookFolder, 'Grace.pdf'), Buffer.alloc(1024));
    world.books = [bookJson(1, { postType: 'ebook', ebookFiles: [fileJson(world)] })];
    // Rendered without showBook, whose settle would leave time for a late file check. The tile is
    // examined as soon as it is found, so the mark has to be there together with it.
    renderScreen(world, <BookDetailPage book={BookInfo.fromJson(bookJson(1) as never)} />);
    const tile = await screen.findByTestId('bookFileTile.Grace.pdf');
    expect(within(tile).getByTestId('bookFile.downloaded')).toBeTruthy();
    expect(within(tile).queryByTestId('bookFile.download')).toBeNull();
  });
});
