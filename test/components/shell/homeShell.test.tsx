/*
 * Checks the home screen's frame: which tab pages stay mounted, how the bar and the page move
 * together, and what runs after the first draw. The pager is tried first with small pages of its
 * own, then as part of the full home screen with its real tabs but simple page contents. Text
 * typed into an input serves as the probe for lifetime: it survives as long as the component stays
 * mounted and is empty after a rebuild. The last part checks that start-up actions run once and do
 * not stop each other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { logger } from '@/common/logger';
import { type HomeFirstFrameAction, useHomeFirstFrame } from '@/navigation/homeFirstFrame';
import { LorvMessageApp } from '@/navigation/LorvMessageApp';
import { KeepAliveWrapper } from '@/navigation/shell/KeepAliveWrapper';
import { TabPager } from '@/navigation/TabPager';
import type { AppLocale } from '@/platform/deviceLocales';
import { StartupVersionCheck } from '@/services/startupVersionCheckService';
import type { VersionUpdate } from '@/services/versionUpdateService';

import { screenServices } from '../support/screenServices';
import { renderInApp } from './renderInApp';

// The four tab pages are replaced by simple ones with known ids, so the home screen needs none of
// their data.
jest.mock('@/navigation/sermon/MessageCategoriesPage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/sermon/SearchMessagePage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/book/BookListPage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/my/MyPage', () => jest.requireActual('./standInPages'));

/**
 * Holds its text in local state, so an empty value after coming back proves that the component was
 * built anew.
 */
function Draft({ name }: { name: string }) {
  const [text, setText] = useState('');
  return <TextInput testID={`${name}.input`} value={text} onChangeText={setText} />;
}

/**
 * One page without the wrapper, one kept alive, and one kept alive that no test opens, to show
 * that keepAlive does not build a page ahead of time.
 */
const PAGES = [
  <Draft key="plain" name="plain" />,
  <KeepAliveWrapper key="kept" keepAlive>
    <Draft name="kept" />
  </KeepAliveWrapper>,
  <KeepAliveWrapper key="never" keepAlive>
    <Text>never shown</Text>
  </KeepAliveWrapper>,
];

/**
 * Holds the index outside the pager, as TabPager only receives it; pressing "go 1" shows the page
 * at index 1.
 */
function Pager() {
  const [index, setIndex] = useState(0);
  return (
    <View>
      {[0, 1, 2].map((page) => (
        <Text key={page} onPress={() => setIndex(page)}>{`go ${page}`}</Text>
      ))}
      <TabPager index={index} pages={PAGES} />
    </View>
  );
}

/**
 * Includes hidden elements, since a kept page that is out of view is still mounted but not found
 * by a plain query.
 */
const inputValue = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.value as string;

describe('TabPager with KeepAliveWrapper', () => {
  it('keeps a kept-alive page with its entered text, and builds a plain page afresh', () => {
    renderInApp(<Pager />);
    fireEvent.changeText(screen.getByTestId('plain.input'), 'first');
    fireEvent.press(screen.getByText('go 1'));
    fireEvent.changeText(screen.getByTestId('kept.input'), 'kept text');

    fireEvent.press(screen.getByText('go 0'));
    // The plain page was unmounted on leaving, so "first" is gone, while the kept page still has
    // its text although it is out of view.
    expect(inputValue('plain.input')).toBe('');
    expect(inputValue('kept.input')).toBe('kept text');

    fireEvent.press(screen.getByText('go 1'));
    expect(inputValue('kept.input')).toBe('kept text');
  });

  it('builds a page only once it is first shown, and hides pages out of view', () => {
    renderInApp(<Pager />);
    expect(screen.queryByText('never shown', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('go 1'));
    // Absent even among hidden elements, which means unmounted and not merely covered.
    expect(screen.queryByTestId('plain.input', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('go 0'));
    // The two queries differ only in hidden elements: the kept page is out of reach for the user
    // yet still in the tree.
    expect(screen.queryByTestId('kept.input')).toBeNull();
    expect(screen.getByTestId('kept.input', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('LorvMessageApp', () => {
  // The start-up version check has tests of its own; here it finds nothing at once, so its 2 s
  // wait after the first frame cannot outlast the file and hold up the test process's exit.
  const noUpdate: VersionUpdate = {
    checkForUpdate: async () => ({
      hasUpdate: false,
      versionData: null,
      latestVersionCode: 1,
      errorMessage: null,
    }),
    _getCurrentVersionCode: async () => 1,
    performUpdate: async () => undefined,
  };

  // The bar's icons load their font after the first render.
  async function renderHome(ui: ReactElement, options: { locale?: AppLocale } = {}) {
    // Exchanges just the version check and gives it a wait of 0; the other services stay as the
    // tests share them.
    const services = { ...screenServices(), startupVersionCheck: new StartupVersionCheck(noUpdate, 0) };
    const view = renderInApp(ui, { ...options, services });
    // An empty async act lets work already under way, such as the icon font, settle inside act, so
    // no later state change disturbs the checks.
    await act(async () => undefined);
    return view;
  }
  // getByRole throws on more than one match, so each use also checks that exactly one tab is
  // selected.
  const selectedTab = () => screen.getByRole('tab', { selected: true });

  it.each([
    [{ languageCode: 'en' }, ['Message', 'Search', 'Books', 'Me']],
    [{ languageCode: 'zh', countryCode: 'CN' }, ['信息', '搜索', '书籍', '我的']],
  ])('shows the four destinations in %j', async (locale, labels) => {
    await renderHome(<LorvMessageApp />, { locale });
    // Compares the whole list, so the order of the tabs and their number are fixed along with the
    // words.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(labels);
    expect(selectedTab().props.accessibilityLabel).toBe(labels[0]);
  });

  it('moves the page and the selection together when a destination is tapped', async () => {
    await renderHome(<LorvMessageApp />);
    fireEvent.press(screen.getByRole('tab', { name: 'Books' }));
    expect(selectedTab().props.accessibilityLabel).toBe('Books');
    expect(screen.getByTestId('books.page')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    expect(selectedTab().props.accessibilityLabel).toBe('Message');
    expect(screen.getByTestId('categories.page')).toBeTruthy();
    // The books page was left and so is hidden; this query skips hidden elements and says nothing
    // about whether it is still mounted.
    expect(screen.queryByTestId('books.page')).toBeNull();
  });

  it('keeps the books tab as it was left, and builds the message tab afresh', async () => {
    await renderHome(<LorvMessageApp />);
    fireEvent.changeText(screen.getByTestId('categories.input'), 'typed on the message tab');
    fireEvent.press(screen.getByRole('tab', { name: 'Books' }));
    fireEvent.changeText(screen.getByTestId('books.input'), 'a filter');
    fireEvent.press(screen.getByRole('tab', { name: 'Message' }));
    // Back on the message tab the field is empty, so that page was rebuilt, unlike the books page
    // checked next.
    expect(inputValue('categories.input')).toBe('');
    fireEvent.press(screen.getByRole('tab', { name: 'Books' }));
    expect(inputValue('books.input')).toBe('a filter');
  });

  it('draws the mini player between the pages and the bar', async () => {
    await renderHome(<LorvMessageApp miniPlayer={<Text testID="miniPlayer">playing</Text>} />);
    const home = screen.getByTestId('home');
    const order = home.children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    // Next to last among the children, which leaves just the bar after it: with pages, player and
    // bar the index is 1, that is 3 - 2.
    expect(order.indexOf('miniPlayer')).toBe(order.length - 2);
  });
});

describe('useHomeFirstFrame', () => {
  // Shared between the component and the test: the ref sets it when the text is mounted, and the
  // first action reads it.
  let drawn = false;
  function Home({ actions }: { actions: readonly HomeFirstFrameAction[] }) {
    useHomeFirstFrame(actions);
    // The void keeps the callback from returning the assigned value, since React may take a ref
    // callback's return value for a cleanup function.
    return <Text ref={() => void (drawn = true)}>home</Text>;
  }

  it('starts every action once, in order, after the first frame, past a failing one', async () => {
    // Records the error lines for the check at the end and keeps them out of the test output.
    const failures = jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    const started: string[] = [];
    let drawnBeforeStart = false;
    const actions: HomeFirstFrameAction[] = [
      {
        name: 'version check',
        run: () => {
          // Copies the flag at the moment the action runs; reading it after the render would show
          // true in any case.
          drawnBeforeStart = drawn;
          started.push('version check');
        },
      },
      {
        name: 'broken',
        run: () => {
          // Fails at once, whereas the next action fails later through its promise. The hook has
          // to catch both ways, and the last action must still start.
          throw new Error('boom');
        },
      },
      { name: 'rejecting', run: () => Promise.reject(new Error('later')) },
      { name: 'pending notice', run: () => void started.push('pending notice') },
    ];
    const view = renderInApp(<Home actions={actions} />);
    expect(started).toEqual(['version check', 'pending notice']);
    // A new array with the same actions redraws the component and changes the hook's argument,
    // which must not start them a second time.
    view.rerender(<Home actions={[...actions]} />);
    // Gives promise callbacks a turn, so that the rejected action has reached the log before it is
    // checked.
    await Promise.resolve();
    expect(started).toEqual(['version check', 'pending notice']);
    expect(drawnBeforeStart).toBe(true);
    // The thrown error comes before the rejection, and each line names its action, so one failure
    // can be told from the other.
    expect(failures.mock.calls.map(([line]) => line)).toEqual([
      expect.stringContaining('name=broken, error=Error: boom'),
      expect.stringContaining('name=rejecting, error=Error: later'),
    ]);
    failures.mockRestore();
  });
});
