/*
 * Draws MessageListPage on the real clock and checks what a reader sees while the list request
 * fails: the progress ring, the retry line, a stored copy under the offline notice, or the error
 * view. `installAppClient` puts a cache with retries and database copies into the shared `world`,
 * and `answerList` scripts the replies. `storeList` makes a first visit to fill the database, then
 * swaps in an empty cache. It uses both helpers itself, so a test must script its own replies, and
 * choose its own retry count, after calling it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { QueryCacheDao } from '@/database/queryCacheDao';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageListPage } from '@/navigation/sermon/MessageListPage';
import { OfflineCopies } from '@/providers/offlineCopies';
import { createQueryClient, RETRY_COUNT } from '@/providers/queryClient';

import { startAudioService } from '../audio/audioScreenSupport';
import { messageJson, type RouteAnswer } from '../sermon/contentServer';
import { renderScreen, setUpScreenWorld } from '../sermon/renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
// The list shows the mini player, which needs the audio service.

const world = setUpScreenWorld();
beforeAll(startAudioService);

const category = new MessageCategoryInfo({ id: '5', categoryName: 'Sunday' });
// A screen of a busy test run may take seconds to draw the next answer.
const FIND_MS = 15_000;
const UNAVAILABLE: RouteAnswer = { status: 503 };
const listOf = (...ids: string[]): RouteAnswer => ({ data: ids.map((id) => messageJson(id)) });

/** A request cache like the app's, with its retries, keeping copies in the test's database. */
function installAppClient(retry = RETRY_COUNT): void {
  // Empties the outgoing cache first, so that none of its requests or timers stay behind when it
  // is replaced.
  world.client.clear();
  world.client = createQueryClient({ offlineCopies: new OfflineCopies(world.database) });
  // `setDefaultOptions` replaces the defaults instead of merging them, so the current query
  // options are spread in and `retry` alone changes. A value of 1 means two sends, and 0 makes the
  // first failure final.
  world.client.setDefaultOptions({ queries: { ...world.client.getDefaultOptions().queries, retry } });
}

/** Answers the list route with `answers` in turn, then with 503. */
function answerList(answers: RouteAnswer[]): void {
  // Each request takes one reply off the caller's array; once it is empty, every further request
  // gets 503.
  world.server.answer('list', () => answers.shift() ?? UNAVAILABLE);
}

/**
 * Counts all list requests of the test, those made by `storeList` included.
 */
const sent = () => world.server.sentTo('list').length;
/** The list request has used up its retries and stopped. */
const listFailedForGood = () =>
  world.client
    .getQueryCache()
    .getAll()
    .some(({ state }) => state.status === 'error' && state.fetchStatus === 'idle');
/**
 * Waits in real time inside `act`, so state updates that arrive meanwhile are applied.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function storeList(...ids: string[]): Promise<void> {
  answerList([listOf(...ids)]);
  const first = renderScreen(world, <MessageListPage category={category} />);
  await screen.findByTestId(`messageCard.${ids[0]}`);
  // The card can be drawn before the copy is written, so the row is awaited before the page is
  // closed and the cache replaced.
  await waitFor(async () => expect(await new QueryCacheDao(world.database).selectAll()).toHaveLength(1));
  first.unmount();
  // A new cache, as after a restart: only the database remembers the list.
  installAppClient();
}

describe('while a request is retried', () => {
  beforeEach(() => installAppClient());

  it('shows only the ring before the first failure, then the retry line with the attempt', async () => {
    // Every request assigns a new function here, so calling `release` answers the latest one.
    let release = () => undefined as void;
    world.server.answer(
      'list',
      () => new Promise<RouteAnswer>((resolve) => (release = () => resolve(UNAVAILABLE))),
    );
    renderScreen(world, <MessageListPage category={category} />);
    // Until a request has come in, `release` still does nothing, so the test must wait for the
    // send before calling it.
    await waitFor(() => expect(sent()).toBe(1));
    expect(screen.getByTestId('request.spinner')).toBeTruthy();
    expect(screen.queryByTestId('request.retrying')).toBeNull();

    act(() => release());
    expect(await screen.findByText('Retrying (attempt 1 of 10)')).toBeTruthy();
    await waitFor(() => expect(sent()).toBe(2));
    act(() => release());
    expect(await screen.findByText('Retrying (attempt 2 of 10)')).toBeTruthy();
    expect(screen.getByTestId('request.spinner')).toBeTruthy();
  });

  it('"Try now" sends exactly one new request at once and drops the retry that was waiting', async () => {
    answerList([UNAVAILABLE, UNAVAILABLE, UNAVAILABLE, UNAVAILABLE, listOf('8')]);
    renderScreen(world, <MessageListPage category={category} />);
    // After the fourth failure the next retry waits 1.6 s.
    await screen.findByText('Retrying (attempt 4 of 10)', {}, { timeout: FIND_MS });
    expect(sent()).toBe(4);

    fireEvent.press(screen.getByTestId('request.tryNow'));
    // The limit of 500 ms is shorter than the 1.6 s retry wait, so a fifth request within it has
    // to come from the button.
    await waitFor(() => expect(sent()).toBe(5), { timeout: 500 });
    await screen.findByTestId('messageCard.8', {}, { timeout: FIND_MS });
    // Outlasts the 1.6 s of the retry that was waiting; had it survived, the count would rise to
    // 6.
    await pause(1_800);
    expect(sent()).toBe(5);
  });
});

describe('a list with a stored copy', () => {
  beforeEach(() => installAppClient());

  it('shows the copy under the offline notice after the first failure, until fresh data replaces it', async () => {
    await storeList('8');
    // The first failure brings up the copy, the second keeps it there, and the third reply
    // replaces it with fresh data.
    answerList([UNAVAILABLE, UNAVAILABLE, listOf('9')]);
    renderScreen(world, <MessageListPage category={category} />);
    // Before the first failure the stored list is not shown, although it is already in the
    // database.
    expect(screen.queryByTestId('messageCard.8')).toBeNull();

    expect(await screen.findByTestId('messageCard.8', {}, { timeout: FIND_MS })).toBeTruthy();
    expect(screen.getByText(/^Offline — showing the list from \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByTestId('request.loading')).toBeNull();

    expect(await screen.findByTestId('messageCard.9', {}, { timeout: FIND_MS })).toBeTruthy();
    expect(screen.queryByTestId('messageCard.8')).toBeNull();
    expect(screen.queryByTestId('request.offline')).toBeNull();
    // The fresh answer is now the stored one.
    await waitFor(async () =>
      expect((await new QueryCacheDao(world.database).selectAll())[0]?.body).toContain('"id":"9"'),
    );
  });

  it('keeps showing the copy, not the error view, once the retries are over; "Try now" still recovers', async () => {
    await storeList('8');
    // Comes after `storeList`, which installs a client with the full number of retries. With a
    // single retry the request is over after two failures.
    installAppClient(1);
    answerList([UNAVAILABLE, UNAVAILABLE]);
    renderScreen(world, <MessageListPage category={category} />);
    await screen.findByTestId('messageCard.8', {}, { timeout: FIND_MS });
    await waitFor(() => expect(listFailedForGood()).toBe(true), { timeout: FIND_MS });
    // Leaves time for an error view to be drawn, so that its absence below means something.
    await pause(100);
    expect(screen.queryByTestId('request.error')).toBeNull();
    expect(screen.getByTestId('request.offline')).toBeTruthy();

    // Taken as a baseline because the first visit and the failed attempts are already in the
    // count.
    const before = sent();
    answerList([listOf('9')]);
    fireEvent.press(screen.getByTestId('request.offline.tryNow'));
    expect(await screen.findByTestId('messageCard.9', {}, { timeout: FIND_MS })).toBeTruthy();
    expect(sent()).toBe(before + 1);
  });

  it('shows the error view as before when nothing is stored', async () => {
    // Without retries the first 503 is final, and as `storeList` was not called there is no copy
    // to fall back on.
    installAppClient(0);
    answerList([]);
    renderScreen(world, <MessageListPage category={category} />);
    expect(await screen.findByTestId('request.error', {}, { timeout: FIND_MS })).toBeTruthy();
    expect(screen.queryByTestId('request.offline')).toBeNull();
  });
});
