/*
 * Drives the sermon search page against a test server and checks both what is drawn and which
 * requests went out. Before each test the shared world gets a default answer that filters three
 * titles by the query, and each test then draws the page itself. Typing and submitting go through
 * one helper, because the page treats them differently: typed text changes the field and its clear
 * button, while a submit starts a search. The last two tests swap in an answer that fails first,
 * to follow the retry and the loading overlay held in Toast.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '@/common/toast';
import { SearchMessagePage } from '@/navigation/sermon/SearchMessagePage';

import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

// Jest lifts this call above the imports, so the page already gets the Node transport when it is
// loaded.
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpScreenWorld();

const HINT = 'Input sermon title to start searching messages';

// Sets the answer anew for each test, which also undoes the failing answer that failedSearch
// installs.
beforeEach(() => {
  // Titles that contain the query, like the site's search.
  const titles = ['Grace Abounding', 'Amazing Grace', 'Living Water'];
  // Ids follow the place in the list, so "Grace" yields messages 1 and 2 and "Living" yields 3.
  // The match is case-sensitive, and a request without q would match all three titles.
  world.server.answer('search', (query) => ({
    data: titles
      .map((title, index) => messageJson(String(index + 1), { title }))
      .filter((message) => String(message.title).includes(query.get('q') ?? '')),
  }));
});

/**
 * Looks the field up on each call, so a check after an event reads the props of the latest draw.
 */
const field = () => screen.getByTestId('search.input');

function submit(text: string) {
  // The change comes first so that the page's own text is up to date when the submit arrives; the
  // submit event carries the same untrimmed text.
  fireEvent.changeText(field(), text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
}

/**
 * The search requests sent so far, in order, as path with query string.
 */
const searches = () => world.server.sentTo('search');

it('starts on the hint, without a clear button', async () => {
  // Loaded before the first draw, so no icon changes under the checks below.
  await act(() => MaterialIcons.loadFont());
  renderScreen(world, <SearchMessagePage />);
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(screen.queryByTestId('search.clear')).toBeNull();
  expect(field().props.placeholder).toBe('In put sermon title');
});

it('shows the clear button while the field holds text, without searching', async () => {
  renderScreen(world, <SearchMessagePage />);
  fireEvent.changeText(field(), 'Gr');
  expect(screen.getByTestId('search.clear')).toBeTruthy();
  // Typing alone must not replace the hint; that is left to a submit.
  expect(screen.getByText(HINT)).toBeTruthy();
  fireEvent.changeText(field(), '');
  expect(screen.queryByTestId('search.clear')).toBeNull();
  await waitFor(() => expect(searches()).toEqual([]));
});

it.each([
  ['an empty field', ''],
  ['spaces only', '    '],
  ['white space of other kinds', ' \t \n '],
])('submitting %s changes nothing: no request, the hint stays', async (_case, text) => {
  renderScreen(world, <SearchMessagePage />);
  submit(text);
  expect(screen.getByText(HINT)).toBeTruthy();
  // A search starts as the submit is handled; none under way now means none will be sent.
  expect(world.client.isFetching()).toBe(0);
  expect(searches()).toEqual([]);
});

it('lists the matches as cards in result order', async () => {
  renderScreen(world, <SearchMessagePage />);
  submit('Grace');
  await screen.findByText('Grace Abounding');
  // The pattern takes digits only after the dot, which keeps out ids of parts inside a card, such
  // as messageCard.downloaded.
  const cards = screen.getAllByTestId(/^messageCard\.\d+$/).map((card) => card.props.testID as string);
  expect(cards).toEqual(['messageCard.1', 'messageCard.2']);
});

it('searches by the trimmed text, so the same text without the spaces is one cached request', async () => {
  renderScreen(world, <SearchMessagePage />);
  submit('  Grace  ');
  await screen.findByText('Amazing Grace');
  submit('Living');
  await screen.findByText('Living Water');
  // Submitted with no spaces this time. If the page keyed its cache by the raw text, "  Grace  "
  // and "Grace" would be two entries and a third request would show up below.
  submit('Grace');
  await screen.findByText('Amazing Grace');
  expect(searches()).toEqual([
    '/wp-json/lorv-api/v1/messages/json/searchByName?q=Grace',
    '/wp-json/lorv-api/v1/messages/json/searchByName?q=Living',
  ]);
});

it('keeps the results of the submitted text while the field is edited, and after a blank submit', async () => {
  renderScreen(world, <SearchMessagePage />);
  submit('Living');
  await screen.findByText('Living Water');
  fireEvent.changeText(field(), 'Grace');
  // Replaces the typed "Grace" with blanks and submits those. The page has to hold the submitted
  // text apart from the field's text, or the results for "Living" would vanish here.
  submit('   ');
  expect(screen.getByText('Living Water')).toBeTruthy();
  expect(screen.queryByText('Amazing Grace')).toBeNull();
  expect(searches()).toHaveLength(1);
});

it('shows the no-result view with the submitted text in double quotes', async () => {
  renderScreen(world, <SearchMessagePage />);
  // No title contains "zzqx", so the server answers with an empty list, which is a success and not
  // an error. The quoted text below must show the trimmed form.
  submit('  zzqx ');
  expect(await screen.findByText('No related messages found')).toBeTruthy();
  expect(screen.getByText('"zzqx"')).toBeTruthy();
});

it('returns to the hint when cleared, and hides the clear button', async () => {
  renderScreen(world, <SearchMessagePage />);
  submit('Grace');
  await screen.findByText('Amazing Grace');
  // Clearing has to reset the submitted text as well as the field; with the field alone emptied,
  // the old cards would stay in place of the hint.
  fireEvent.press(screen.getByTestId('search.clear'));
  expect(field().props.value).toBe('');
  expect(screen.getByText(HINT)).toBeTruthy();
  expect(screen.queryByText('Amazing Grace')).toBeNull();
  expect(screen.queryByTestId('search.clear')).toBeNull();
});

/** A search that failed, on its error view; the server answers the retry. */
async function failedSearch() {
  let failing = true;
  // The function reads the flag at each request, so changing it later changes the answer to the
  // next one without installing a new answer.
  world.server.answer('search', () =>
    failing ? { status: 500 } : { data: [messageJson('9', { title: 'Found' })] },
  );
  renderScreen(world, <SearchMessagePage />);
  submit('Found');
  const retry = await screen.findByTestId('request.retry');
  // Switched only after the error view is up, so the first search is sure to have failed and the
  // retry is the request that succeeds.
  failing = false;
  return retry;
}

it('runs a failed search again from the error view', async () => {
  const retry = await failedSearch();
  fireEvent.press(retry);
  // Checked right after the press, with no wait in between: the overlay must be set while the
  // request is still under way.
  expect(Toast.loading.value).toEqual({ text: 'Network Loading...', mask: 'black' });
  expect(await screen.findByText('Found')).toBeTruthy();
  // The overlay goes in an effect run after the results are drawn.
  await waitFor(() => expect(Toast.loading.value).toBeNull());
  // One failed request and one retry. A third would mean that the query client repeats failures by
  // itself.
  expect(searches()).toHaveLength(2);
});

it('takes the overlay away when the retry is answered before the screen draws it running', async () => {
  const retry = await failedSearch();
  // A busy screen: what the cache tells reaches it only once the answer is in.
  const held: (() => void)[] = [];
  // Collects the cache's notifications instead of delivering them, so the page cannot learn that
  // the retry has started or finished.
  notifyManager.setScheduler((notify) => held.push(notify));
  try {
    fireEvent.press(retry);
    // Looks into the cache directly, as the screen hears nothing for now. The failed search has no
    // success state until the retry is answered.
    await waitFor(() =>
      expect(
        world.client
          .getQueryCache()
          .getAll()
          .some((query) => query.state.status === 'success'),
      ).toBe(true),
    );
  } finally {
    // The scheduler belongs to the whole module, so it is put back even if the wait fails;
    // otherwise later notifications would pile up in the array undelivered.
    notifyManager.setScheduler((notify) => setTimeout(notify, 0));
  }
  await act(async () => {
    // Delivers the held notifications in one act, so the page goes from the error straight to the
    // result. Code that removes the overlay only after seeing a running state would leave it up
    // here.
    for (const notify of held.splice(0)) notify();
  });
  expect(await screen.findByText('Found')).toBeTruthy();
  await waitFor(() => expect(Toast.loading.value).toBeNull());
});
