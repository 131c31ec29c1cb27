/*
 * Drives the book catalogue page against the local book site: filter chips with their counts, the
 * facts on a card, and what happens when the list request fails. Tests put a catalogue into the
 * shared world, render the page, wait for the first sign that the answer is in, and then read card
 * ids and chip texts from the screen. Changing the world's books between two steps is how a test
 * makes the server fail and recover.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appRouter } from '@/common/appRouter';
import { BookListPage } from '@/navigation/book/BookListPage';
import { RETRY_COUNT } from '@/providers/queryClient';

import { renderScreen } from '../sermon/renderScreen';
import { bookJson, setUpBookWorld } from './bookWorld';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpBookWorld();

/**
 * Reads the book ids in screen order from the test ids. The anchored pattern takes the cards
 * themselves and passes over their parts, such as bookCard.price, and hidden elements count too.
 */
const cardIds = () =>
  screen
    .queryAllByTestId(/^bookCard\.\d+$/, { includeHiddenElements: true })
    .map((card) => Number((card.props.testID as string).slice('bookCard.'.length)));
/**
 * Each chip's text holds its count, so the text with a digit in it is the label to read.
 */
const chipTexts = () =>
  ['all', 'ebook', 'physical'].map(
    (filter) => within(screen.getByTestId(`bookFilter.${filter}`)).getByText(/\d/).props.children,
  );

/**
 * An empty catalogue draws no filter bar, so the element that shows the answer has arrived depends
 * on the number of books.
 */
async function showCatalogue(books: Record<string, unknown>[]) {
  world.books = books;
  renderScreen(world, <BookListPage />);
  await screen.findByTestId(books.length === 0 ? 'emptyScreen' : 'bookFilter.all');
}

// Ten books, four of them e-books in two ways: by post type, or by the e-book-only flag.
const TEN = [
  bookJson(1),
  bookJson(2, { postType: 'ebook' }),
  bookJson(3),
  bookJson(4, { ebookOnly: true }),
  bookJson(5),
  bookJson(6),
  bookJson(7, { postType: 'ebook' }),
  bookJson(8),
  bookJson(9, { postType: 'ebook', ebookOnly: false }),
  bookJson(10),
];

describe('filters', () => {
  it('count every kind and keep server order within a kind', async () => {
    await showCatalogue(TEN);
    // Books 2, 7 and 9 are e-books by post type and 4 by its flag. Book 9 has the flag set to
    // false and still counts, so either sign is enough: 4 and 6 make 10.
    expect(chipTexts()).toEqual(['All 10', 'E-book 4', 'Printed Book 6']);
    expect(cardIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    fireEvent.press(screen.getByTestId('bookFilter.ebook'));
    expect(cardIds()).toEqual([2, 4, 7, 9]);
    // Pressing the chosen chip again keeps the filter; it does not switch back to all books.
    fireEvent.press(screen.getByTestId('bookFilter.ebook'));
    expect(cardIds()).toEqual([2, 4, 7, 9]);
    expect(screen.getByTestId('bookFilter.ebook').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('bookFilter.physical'));
    expect(cardIds()).toEqual([1, 3, 5, 6, 8, 10]);
  });

  it('a filter that keeps nothing shows the empty text under chips that still work', async () => {
    // Both books are e-books, so the printed filter has nothing left, although the catalogue
    // itself is not empty.
    await showCatalogue([bookJson(1, { postType: 'ebook' }), bookJson(2, { ebookOnly: true })]);
    fireEvent.press(screen.getByTestId('bookFilter.physical'));
    expect(screen.getByText('No books available')).toBeTruthy();
    expect(cardIds()).toEqual([]);
    fireEvent.press(screen.getByTestId('bookFilter.all'));
    // Going back to all books proves that the empty text did not take the chips away with it.
    expect(cardIds()).toEqual([1, 2]);
  });

  it('an empty catalogue shows the empty text without the filter bar', async () => {
    await showCatalogue([]);
    expect(screen.getByText('No books available')).toBeTruthy();
    expect(screen.queryByTestId('bookFilter.all')).toBeNull();
  });
});

describe('cards', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a printed book shows its price', { price: '¥35.00' }, '¥35.00'],
    ['an e-book hides its price', { postType: 'ebook', price: '¥35.00' }, null],
    ['an empty price is not shown', { price: '' }, null],
  ])('%s', async (_case, fields, price) => {
    await showCatalogue([bookJson(1, fields)]);
    const card = within(screen.getByTestId('bookCard.1'));
    // A price that is not drawn becomes null here, so one comparison serves the shown and the
    // hidden cases.
    expect(card.queryByTestId('bookCard.price')?.props.children ?? null).toBe(price);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['files listed', { postType: 'ebook', ebookFiles: [{ url: 'http://x/1', fileName: 'a.pdf' }] }, true],
    ['a file count without entries', { postType: 'ebook', ebookFileCount: 2 }, true],
    ['no files', { postType: 'ebook', ebookFileCount: 0 }, false],
  ])('download mark with %s', async (_case, fields, marked) => {
    await showCatalogue([bookJson(1, fields)]);
    // Listed files or a count above zero each bring the mark; a count of 0 does not.
    expect(within(screen.getByTestId('bookCard.1')).queryByTestId('bookCard.downloadMark') !== null).toBe(
      marked,
    );
  });

  it('shows the placeholder for a book without a cover and opens the detail screen with the book', async () => {
    const pushWith = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    await showCatalogue([bookJson(7, { coverImageUrl: '', title: 'Grace' })]);
    const card = within(screen.getByTestId('bookCard.7'));
    expect(card.getByTestId('bookCover.placeholder')).toBeTruthy();
    expect(card.queryByTestId('bookCover.network')).toBeNull();
    fireEvent.press(screen.getByTestId('bookCard.7'));
    // The detail screen gets the book object itself, so the check names two of its fields and
    // leaves the rest open.
    expect(pushWith).toHaveBeenCalledWith('/bookDetail', expect.objectContaining({ id: 7, title: 'Grace' }));
  });
});

describe('request states', () => {
  it('an error shows the network error and its retry loads the catalogue', async () => {
    // With null the server answers 500. Retries are switched off in the shared setup, so the error
    // appears after one failed request.
    world.books = null;
    renderScreen(world, <BookListPage />);
    await screen.findByText('Network error, please try again later.');
    // The server has to recover before the press, or the retry would fail as well.
    world.books = TEN;
    fireEvent.press(screen.getByTestId('request.retry'));
    await screen.findByTestId('bookFilter.all');
    expect(chipTexts()[0]).toBe('All 10');
  });

  it('a catalogue that fails at first is tried again on the app schedule, one request per try', async () => {
    // Puts back the app's number of retries and keeps the other query defaults. The client is made
    // anew for each test, so this does not reach the next one.
    world.client.setDefaultOptions({
      queries: { ...world.client.getDefaultOptions().queries, retry: RETRY_COUNT },
    });
    const listRequests = () => world.requests.filter((path) => path.includes('books/json/listBooks'));
    world.books = null;
    renderScreen(world, <BookListPage />);
    // Waits for the first try and one retry to fail, then lets the server recover before the next
    // try. The third request succeeds, so three in all shows that no try sent more than one.
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    world.books = TEN;
    await screen.findByTestId('bookFilter.all');
    expect(listRequests()).toHaveLength(3);
    expect(chipTexts()[0]).toBe('All 10');
  });
});
