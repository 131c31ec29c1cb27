/*
 * Runs the message and book query hooks through the app's HTTP client and query cache, over a
 * scripted transport and a fake clock. It checks when watchers share a request, how long a success
 * is held, how failures are retried, and what refresh and invalidate do. `mount` renders
 * `Watcher`s that write their request's state as text, so a test reads the state from the screen
 * and counts sends at the transport. A test usually mounts, calls `settle` to let the answer
 * through, then moves the clock with `wait`. Each test gets a new `client`, while `http` and the
 * transport are shared and the transport is reset.
 */
import type { QueryClient } from '@tanstack/react-query';
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import { createAppHttpClient } from '@/main/appServices';
import { fileStore } from '@/platform/fileStore.node';
import { ServicesProvider } from '@/providers/appServices';
import { bookKeys, useWpBookDetailQuery, useWpBooksQuery } from '@/providers/bookQueries';
import {
  messageKeys,
  useSearchWpMessagesQuery,
  useWpMessageCategoriesQuery,
  useWpMessageDetailQuery,
  useWpMessagesByCategoryIdQuery,
} from '@/providers/messageQueries';
import { createQueryClient, invalidateRequest, refreshRequest } from '@/providers/queryClient';
import type { WatchedRequest } from '@/providers/requestState';

import { screenServices } from '../support/screenServices';
import { scriptedTransport as transport } from './scriptedTransport';

// The app's client, failover included, over a transport that answers as each test scripts it.
const network = new NetworkConfig();
/**
 * The client and the domain manager get the same `network` object, so both work from one
 * configuration.
 */
const http = createAppHttpClient(
  { transport, files: fileStore, downloader: null },
  network,
  new DomainManager(network),
);

/** The request cache and the services of the screens, as the root view gives them. */
function Scope({ children }: { children: ReactNode }) {
  // `client` is read at render time, so each test's tree gets the cache that its own `beforeEach`
  // made.
  return (
    <ServicesProvider services={{ ...screenServices(), http }}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </ServicesProvider>
  );
}

const HOLD_MS = 300_000;
/**
 * The wait doubles from 200 ms and is capped at 6400: step 5 gives 200 × 32 = 6400, and step 6
 * would give 12,800. Ten waits mean eleven sends, and together they last 38,200 ms.
 */
const RETRY_WAITS_MS = [200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400];
// From the first send of a request that keeps failing to its last retry.
const ALL_RETRIES_MS = RETRY_WAITS_MS.reduce((sum, ms) => sum + ms, 0);

let client: QueryClient;

beforeEach(() => {
  // Faked before the cache is created, so what the cache schedules and the send times the
  // transport records all follow the same clock.
  jest.useFakeTimers();
  jest.spyOn(logger, 'e').mockImplementation(() => undefined);
  transport.reset();
  client = createQueryClient();
});
afterEach(() => {
  // Cleared while the clock is still fake, because timers made on the fake clock have to be
  // cancelled there.
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The cache tells watchers through zero-delay timers, which a fake clock pushes to the next
// millisecond while it ticks; a promise hop keeps the clock exact at retry boundaries.
beforeAll(() => notifyManager.setScheduler((notify) => void Promise.resolve().then(notify)));

// Taken before the clock is faked: a real macrotask lets every pending promise hop run first.
const realSetImmediate = setImmediate;
const drainPromises = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Lets pending answers and the cache's notifications through without moving the clock. */
const settle = () => act(drainPromises);

/**
 * Moves the clock, then settles once more so that an answer to a request sent on the very last
 * millisecond also reaches the screen.
 */
async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

type Hook = () => WatchedRequest<unknown>;

/**
 * Builds texts such as "loading after failure" or "data refreshing after failure". Tests compare
 * the whole string, so a flag that should not be set fails them too.
 */
function describeState(request: WatchedRequest<unknown>): string {
  const progress = request.isRefreshing ? ' refreshing' : '';
  const failure = request.lastFailure ? ' after failure' : '';
  return `${request.status}${progress}${failure}`;
}

/**
 * Calls the hook it is given, so the same hook must be passed on every render of one watcher.
 * Refresh and invalidate are exposed as pressable texts, which lets a test trigger them as a
 * screen would.
 */
function Watcher({ hook, label }: { hook: Hook; label: string }) {
  const request = hook();
  return (
    <>
      <Text testID={label}>{describeState(request)}</Text>
      <Text testID={`${label}.error`}>{request.status === 'error' ? request.error.message : ''}</Text>
      <Text testID={`${label}.refresh`} onPress={() => void request.refresh()} />
      <Text testID={`${label}.invalidate`} onPress={() => void request.invalidate()} />
    </>
  );
}

/** One screen that can show or hide its watchers, like a route being opened and closed. */
function Screens({ hook, watchers, shown }: { hook: Hook; watchers: number; shown: boolean }) {
  // Hiding unmounts the watchers but leaves the providers in place, so the cache lives on with
  // nobody watching.
  return (
    <Scope>
      {shown &&
        Array.from({ length: watchers }, (_, index) => (
          <Watcher key={index} hook={hook} label={`w${index}`} />
        ))}
    </Scope>
  );
}

/**
 * Both functions re-render the same tree with the same hook and count. `show` after `hide` creates
 * new watchers, which subscribe afresh to whatever the cache still holds.
 */
function mount(hook: Hook, watchers = 1) {
  const view = render(<Screens hook={hook} watchers={watchers} shown />);
  return {
    hide: () => view.rerender(<Screens hook={hook} watchers={watchers} shown={false} />),
    show: () => view.rerender(<Screens hook={hook} watchers={watchers} shown />),
  };
}

const stateOf = (label = 'w0') => screen.getByTestId(label).props.children as string;
const press = (action: 'refresh' | 'invalidate') => fireEvent.press(screen.getByTestId(`w0.${action}`));

/** Shown again, the screens draw the held data at once; `route` has had `sends` sends in all. */
async function expectServedFromCache(screens: ReturnType<typeof mount>, route: string, sends: number) {
  screens.show();
  // Read before anything can settle, so the data must come from the cache in the first draw.
  expect(stateOf()).toBe('data');
  // Gives a background fetch the chance to be sent, so that the count below would reveal it.
  await settle();
  expect(transport.sentTo(route)).toBe(sends);
}

/** Shown again, the screens start the request afresh: loading, then the data of send `sends` to `route`. */
async function expectFetchedAgain(screens: ReturnType<typeof mount>, route: string, sends: number) {
  screens.show();
  // "loading" in the first draw proves the old data is gone; data kept and re-fetched would read
  // "data refreshing".
  expect(stateOf()).toBe('loading');
  await settle();
  expect(stateOf()).toBe('data');
  expect(transport.sentTo(route)).toBe(sends);
}

/**
 * Each entry holds a name, a hook and the start of its route. `sentTo` matches by prefix, so
 * "taxonomy/" is enough to count the category requests.
 */
const heldRequests: [string, Hook, string][] = [
  ['categories', useWpMessageCategoriesQuery, 'taxonomy/'],
  ['message list', () => useWpMessagesByCategoryIdQuery('5'), 'messages/json/listSermonByTaxonomyId'],
  ['search', () => useSearchWpMessagesQuery('grace'), 'messages/json/searchByName'],
  ['book list', useWpBooksQuery, 'books/json/listBooks'],
  ['book detail', () => useWpBookDetailQuery(1), 'books/json/getBookById'],
];
/**
 * Kept out of `heldRequests` because it has no hold after success; it takes part in the sharing
 * test and has a reopening test of its own.
 */
const transcription: [string, Hook, string] = [
  'transcription',
  () => useWpMessageDetailQuery('1'),
  'messages/json/getTranscriptionById',
];

describe('sharing', () => {
  it.each([...heldRequests, transcription])(
    '%s: two watchers of one key share one request',
    async (_name, hook, route) => {
      mount(hook, 2);
      expect(stateOf('w0')).toBe('loading');
      await settle();

      expect([stateOf('w0'), stateOf('w1')]).toEqual(['data', 'data']);
      expect(transport.sentTo(route)).toBe(1);
    },
  );

  it('treats keys with equal texts as one request and different keys as two', async () => {
    function Pair() {
      useWpMessagesByCategoryIdQuery('5');
      // Builds "5" at run time, so the match rests on the text of the key. The four hook calls are
      // expected to end in three sends: one list and two book details.
      useWpMessagesByCategoryIdQuery(['5'].join(''));
      useWpBookDetailQuery(1);
      useWpBookDetailQuery(2);
      return null;
    }
    render(
      <Scope>
        <Pair />
      </Scope>,
    );
    await settle();

    expect(transport.sentTo('messages/json/listSermonByTaxonomyId')).toBe(1);
    expect(transport.sent.filter(({ url }) => url.includes('getBookById')).map(({ url }) => url)).toEqual([
      '/wp-json/lorv-api/v1/books/json/getBookById?id=1',
      '/wp-json/lorv-api/v1/books/json/getBookById?id=2',
    ]);
  });
});

describe('hold after success', () => {
  it.each(heldRequests)(
    '%s: served from cache within 300 s of leaving, fetched again after',
    async (_name, hook, route) => {
      const screens = mount(hook);
      await settle();
      screens.hide();

      // The success is at about 0 ms, so at 299,999 the data is still held and showing it sends
      // nothing.
      await wait(HOLD_MS - 1);
      await expectServedFromCache(screens, route, 1);

      screens.hide();
      // Takes the clock to 599,999 ms, well past the end of the hold at 300,000, so the next
      // showing has to load again.
      await wait(HOLD_MS);
      await expectFetchedAgain(screens, route, 2);
    },
  );

  it('keeps a watched request however old, but once its hold has run out it goes with its last watcher', async () => {
    const screens = mount(useWpMessageCategoriesQuery);
    await settle();
    // At 600,000 ms the data is twice as old as the hold, yet being watched keeps it and age alone
    // triggers no new request.
    await wait(2 * HOLD_MS);
    expect(stateOf()).toBe('data');
    expect(transport.sentTo('taxonomy/')).toBe(1);

    screens.hide();
    // One millisecond is enough because the hold ran out long before the last watcher left.
    await wait(1);
    await expectFetchedAgain(screens, 'taxonomy/', 2);
  });

  it('counts the hold from the success, not from the moment its last watcher leaves', async () => {
    const screens = mount(() => useWpMessagesByCategoryIdQuery('5'));
    await settle();
    // Half the hold passes while watched and 149,999 ms while away, which makes 299,999 in all, so
    // the data is still served. One more millisecond ends the hold. Counted from the first
    // leaving, it would have lasted until 450,000.
    await wait(HOLD_MS / 2);
    screens.hide();

    await wait(HOLD_MS / 2 - 1);
    screens.show();
    expect(stateOf()).toBe('data');
    screens.hide();
    await wait(1);
    await expectFetchedAgain(screens, 'messages/json/listSermonByTaxonomyId', 2);
  });

  it('leaves no timer behind for a held request once the cache is cleared', async () => {
    const screens = mount(useWpMessageCategoriesQuery);
    await settle();
    // Leaves the request held with no watcher, the state in which a release would be waiting when
    // the cache is cleared.
    screens.hide();
    client.clear();
    // The cache tells of the removal at its next turn.
    jest.advanceTimersByTime(0);
    // A release left pending would keep a test process (or a page's timers) alive for the hold.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a refresh that succeeds starts the hold again', async () => {
    const screens = mount(useWpBooksQuery);
    await settle();
    // The refresh comes at 299,990 ms and moves the end of the hold to 599,990. The later check
    // falls at 599,989, long after the first hold would have ended.
    await wait(HOLD_MS - 10);
    press('refresh');
    await settle();
    screens.hide();

    await wait(HOLD_MS - 1);
    await expectServedFromCache(screens, 'books/json/listBooks', 2);
  });

  it('transcription: has no hold, so closing and opening the message fetches it again', async () => {
    const screens = mount(transcription[1]);
    await settle();
    screens.hide();
    await wait(1);

    await expectFetchedAgain(screens, transcription[2], 2);
  });

  it('a failed request takes no hold: the next watch starts afresh', async () => {
    // Covers the first send and its ten retries. The count is then used up, so send 12, made by
    // the next watch, succeeds.
    transport.failuresLeft = 11;
    const screens = mount(useWpBooksQuery);
    await wait(ALL_RETRIES_MS);
    expect(stateOf()).toBe('error after failure');
    screens.hide();
    await settle();

    await expectFetchedAgain(screens, 'books/json/listBooks', 12);
  });

  it('a request whose refresh failed takes no hold either: its old data is not shown again', async () => {
    const screens = mount(useWpMessageCategoriesQuery);
    await settle();
    // Set after the first success, so the refresh fails for sends 2 to 12 and send 13 brings data
    // again.
    transport.failuresLeft = 11;
    press('refresh');
    await wait(ALL_RETRIES_MS);
    expect(stateOf()).toBe('error after failure');
    screens.hide();
    await settle();

    await expectFetchedAgain(screens, 'taxonomy/', 13);
  });
});

describe('automatic retry', () => {
  it('retries 10 times after 200 ms × 2^n, at most 6.4 s, reporting loading with the failure until the end', async () => {
    // Infinity stays Infinity when the transport counts down, so no send in this test succeeds.
    transport.failuresLeft = Infinity;
    mount(useWpMessageCategoriesQuery);
    await settle();
    expect(transport.sent).toHaveLength(1);

    // Checks both sides of each boundary: after the first failure there is still one send at 199
    // ms and there are two at 200. A wait that is a millisecond too short or too long fails.
    for (const [index, waitMs] of RETRY_WAITS_MS.entries()) {
      expect(stateOf()).toBe('loading after failure');
      await wait(waitMs - 1);
      expect(transport.sent).toHaveLength(index + 1);
      await wait(1);
      expect(transport.sent).toHaveLength(index + 2);
    }
    await settle();

    expect(stateOf()).toBe('error after failure');
    // `slice(1)` shifts the indexes by one, so `sent[index]` is the send before the current one
    // and the difference is the wait between them.
    const gaps = transport.sent.slice(1).map(({ at }, index) => at - transport.sent[index].at);
    expect(gaps).toEqual(RETRY_WAITS_MS);
    // A further minute shows that nothing starts the request again after the last retry.
    await wait(60_000);
    expect(transport.sent).toHaveLength(11);
    // The hook's own wording comes before the HTTP error. The pattern has no end anchor, so more
    // text may follow the status.
    expect(screen.getByTestId('w0.error').props.children).toMatch(
      /^Failed to load WordPress message categories: HttpError \[badResponse\]: status 503/,
    );
  });

  it('reports the data when a retry succeeds', async () => {
    transport.failuresLeft = 3;
    mount(() => useWpMessagesByCategoryIdQuery('5'));
    // The three waits lead to the fourth send, which is the first one the transport lets succeed.
    await wait(200 + 400 + 800);
    expect(stateOf()).toBe('data');
    expect(transport.sent).toHaveLength(4);
  });
});

describe('refresh and invalidate', () => {
  it('a refreshed request keeps showing its data while re-running, then shows the final failure', async () => {
    mount(useWpMessageCategoriesQuery);
    await settle();
    transport.failuresLeft = Infinity;
    // Holding the answers makes the state between the send and its first failure visible.
    // Releasing opens the gate for good, so the later retries are answered at once.
    const release = transport.holdAnswers();

    let done = false;
    // Not awaited, because the promise needs the clock to move first. `done` later shows that it
    // resolves, and does not reject, even though every attempt failed.
    void refreshRequest(client, messageKeys.categories()).then(() => {
      done = true;
    });
    await settle();
    expect(stateOf()).toBe('data refreshing');
    release();
    await settle();
    expect(stateOf()).toBe('data refreshing after failure');

    await wait(ALL_RETRIES_MS);
    expect(done).toBe(true);
    expect(stateOf()).toBe('error after failure');
  });

  it('a refreshed failure stays shown while re-running, until the new outcome arrives', async () => {
    transport.failuresLeft = 11;
    mount(useWpBooksQuery);
    await wait(ALL_RETRIES_MS);
    expect(stateOf()).toBe('error after failure');

    // The refresh fails once and then succeeds on its first retry 200 ms later, so the old error
    // is seen both before and after the new failure.
    transport.failuresLeft = 1;
    const release = transport.holdAnswers();
    press('refresh');
    await settle();
    expect(stateOf()).toBe('error refreshing');
    release();
    await settle();
    expect(stateOf()).toBe('error refreshing after failure');
    await wait(200);
    expect(stateOf()).toBe('data');
  });

  it('invalidating a watched request re-runs it behind its previous data', async () => {
    mount(() => useSearchWpMessagesQuery('grace'));
    await settle();
    // Has to come before the press, or the answer would arrive within `settle` and the refreshing
    // state would never be seen.
    const release = transport.holdAnswers();

    press('invalidate');
    await settle();
    expect(stateOf()).toBe('data refreshing');
    release();
    await settle();
    expect(stateOf()).toBe('data');
    expect(transport.sentTo('messages/json/searchByName')).toBe(2);
  });

  it('invalidating a held request that nobody watches discards it', async () => {
    const screens = mount(useWpBooksQuery);
    await settle();
    screens.hide();

    await invalidateRequest(client, bookKeys.list());
    // An undefined state means that the entry is gone from the cache, not just marked as out of
    // date.
    expect(client.getQueryState(bookKeys.list())).toBeUndefined();
    await expectFetchedAgain(screens, 'books/json/listBooks', 2);
  });

  it('refresh reaches only the request of its key', async () => {
    function Two() {
      useWpMessagesByCategoryIdQuery('5');
      useWpMessagesByCategoryIdQuery('6');
      return null;
    }
    render(
      <Scope>
        <Two />
      </Scope>,
    );
    await settle();
    // Refreshes one of two watched lists: category 5 ends with two sends, while category 6 keeps
    // its one send and its success.
    await act(() => refreshRequest(client, messageKeys.byCategoryId('5')));

    const urls = transport.sent.map(({ url }) => url);
    expect(urls.filter((url) => url.includes('taxonomy_id=5'))).toHaveLength(2);
    expect(urls.filter((url) => url.includes('taxonomy_id=6'))).toHaveLength(1);
    expect(client.getQueryState(messageKeys.byCategoryId('6'))?.status).toBe('success');
  });
});
