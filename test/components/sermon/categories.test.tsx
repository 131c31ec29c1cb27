/*
 * Feeds category trees to the categories page through the local content server and checks which
 * tabs and cards come out, what a card shows and opens, and how the selected tab follows the
 * pager. A test builds its tree with top and sub, showTree serves and renders it, and the results
 * are read back from test ids, texts and accessibility roles. Layout and scroll events are fired
 * by hand, since nothing is measured or scrolled under Jest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appRouter } from '@/common/appRouter';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageCategoriesPage } from '@/navigation/sermon/MessageCategoriesPage';

import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpScreenWorld();

type Node = Record<string, unknown>;

/**
 * Extra fields are spread last, so a case can override a default such as the empty parentId, which
 * makes the node top level.
 */
const top = (id: string, children: Node[] = [], extra: Node = {}): Node => ({
  id,
  name: `Top ${id}`,
  messageCount: 5,
  parentId: '',
  children,
  ...extra,
});
/**
 * The parentId stays '1' wherever the node is nested, so sub('21') under top 2 carries it too
 * unless extra says otherwise.
 */
const sub = (id: string, children: Node[] = [], extra: Node = {}): Node => ({
  id,
  categoryName: `Sub ${id}`,
  messageCount: 3,
  parentId: '1',
  children,
  ...extra,
});

/**
 * The route is scripted before rendering, or the page's request would get a 404. The strip is
 * awaited rather than a tab, as a tree may yield no tabs at all.
 */
async function showTree(tree: Node[]) {
  world.server.answer('categories', { data: tree });
  renderScreen(world, <MessageCategoriesPage />);
  await screen.findByTestId('categoryTabs');
}

/**
 * Yields test ids, not visible labels; the query form gives an empty list where no tab exists.
 */
const tabLabels = () =>
  screen.queryAllByRole('tab', { includeHiddenElements: true }).map((tab) => tab.props.testID as string);
const cardIds = () =>
  screen
    .queryAllByTestId(/^categoryCard\./, { includeHiddenElements: true })
    .map((card) => (card.props.testID as string).slice('categoryCard.'.length));

describe('top-level selection', () => {
  // Columns are the case name, the tree, the expected tab ids and the expected card ids. JSON
  // drops an undefined parentId and keeps a null one, so the second case sends three different
  // inputs.
  it.each<[string, Node[], string[], string[]]>([
    [
      'every element has a parent: no tabs, no pages',
      [top('1', [], { parentId: '9' }), top('2', [], { parentId: '9' })],
      [],
      [],
    ],
    [
      'an empty parentId, a null one and none at all are top level',
      [
        top('1', [], { parentId: '' }),
        top('2', [], { parentId: null }),
        top('3', [], { parentId: undefined }),
      ],
      ['1', '2', '3'],
      ['1', '2', '3'],
    ],
    [
      'elements with a parent are left out, in server order',
      [top('1', [sub('11')]), top('2', [], { parentId: '1' }), top('3')],
      ['1', '3'],
      ['11', '3'],
    ],
    ['a childless top level is one card for itself', [top('4', [])], ['4'], ['4']],
    [
      'children of a sub-category are not listed',
      [top('1', [sub('11', [sub('111'), sub('112')]), sub('12')])],
      ['1'],
      ['11', '12'],
    ],
  ])('%s', async (_case, tree, tabs, cards) => {
    await showTree(tree);
    expect(tabLabels()).toEqual(tabs.map((id) => `categoryTab.${id}`));
    // The pages out of sight are drawn a moment after the first.
    await waitFor(() => expect(cardIds()).toEqual(cards));
  });
});

it('labels each tab with its name and selects the tapped one', async () => {
  await showTree([top('1', [sub('11')]), top('2', [sub('21')])]);
  const selected = () =>
    screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID as string);
  expect(screen.getByText('Top 1')).toBeTruthy();
  expect(screen.getByText('Top 2')).toBeTruthy();
  expect(selected()).toEqual(['categoryTab.1']);
  fireEvent.press(screen.getByText('Top 2'));
  expect(selected()).toEqual(['categoryTab.2']);
});

it('shows the count with its suffix, 0 included', async () => {
  // Zero is falsy, so it is tested beside 12 to show that it is not taken for a missing count.
  await showTree([top('1', [sub('11', [], { messageCount: 0 }), sub('12', [], { messageCount: 12 })])]);
  expect(screen.getByText('0篇信息')).toBeTruthy();
  expect(screen.getByText('12篇信息')).toBeTruthy();
});

it.each([
  ['a sub-category', [top('1', [sub('11')])], '11', 'Sub 11'],
  ['a childless top level', [top('4')], '4', 'Top 4'],
])('a card of %s opens its own message list', async (_case, tree, id, name) => {
  const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
  await showTree(tree);
  // A childless top level has its name on both its tab and its card; the card comes later in the
  // tree, so the last match is pressed.
  fireEvent.press(screen.getAllByText(name).at(-1)!);
  expect(push).toHaveBeenCalledTimes(1);
  const [path, category] = push.mock.calls[0] as [string, MessageCategoryInfo];
  expect(path).toBe('/messageListPage');
  expect(category.id).toBe(id);
});

describe('card picture', () => {
  const picture = (id: string) => screen.getByTestId(`categoryCard.${id}`);

  it('uses the built-in icon without an address, and the network image with one', async () => {
    await showTree([top('1', [sub('11'), sub('12', [], { categoryImage: 'http://127.0.0.1:9/c.jpg' })])]);
    expect(picture('11').findByProps({ testID: 'cover.icon' })).toBeTruthy();
    const image = picture('12').findByProps({ testID: 'cover.network' });
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:9/c.jpg' });
    expect(picture('12').findAllByProps({ role: 'progressbar' })).not.toHaveLength(0);
  });

  it('falls back to the icon when the image fails, and the card still opens', async () => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    await showTree([top('1', [sub('12', [], { categoryImage: 'http://127.0.0.1:9/c.jpg' })])]);
    fireEvent(screen.getByTestId('cover.network'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('cover.network')).toBeNull();
    expect(picture('12').findByProps({ testID: 'cover.icon' })).toBeTruthy();
    fireEvent.press(screen.getByText('Sub 12'));
    expect(push).toHaveBeenCalledWith('/messageListPage', expect.objectContaining({ id: '12' }));
  });
});

describe('tab strip after an interrupted slide', () => {
  const PAGE_WIDTH = 300;
  const selected = () =>
    screen.getAllByRole('tab', { selected: true }).map((tab) => tab.props.testID as string);
  const pager = () => screen.getByTestId('categoryPager');
  // Page numbers count from 0: page 1 becomes an offset of 300 in a content width of 900.
  const scrollTo = (page: number) =>
    fireEvent.scroll(pager(), {
      nativeEvent: {
        contentOffset: { x: page * PAGE_WIDTH, y: 0 },
        contentSize: { width: 3 * PAGE_WIDTH, height: 500 },
        layoutMeasurement: { width: PAGE_WIDTH, height: 500 },
      },
    });

  async function showThreeTabs() {
    await showTree([top('1', [sub('11')]), top('2', [sub('21')]), top('3', [sub('31')])]);
    fireEvent(screen.getByTestId('categoryPages'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PAGE_WIDTH, height: 500 } },
    });
  }

  it('follows swipes again once the user takes over a tapped slide', async () => {
    await showThreeTabs();
    fireEvent.press(screen.getByText('Top 3'));
    // The slide towards page 2 is passing page 1 when the drag begins; from then on the offset
    // decides the tab again, so page 0 selects Top 1.
    scrollTo(1);
    fireEvent(pager(), 'scrollBeginDrag');
    scrollTo(0);
    expect(selected()).toEqual(['categoryTab.1']);
    scrollTo(1);
    expect(selected()).toEqual(['categoryTab.2']);
  });

  it('settles on the page where an interrupted slide stopped, and later swipes move the highlight', async () => {
    // Fake timers go in before the page is drawn, so the timers it starts can be moved forward by
    // the test.
    jest.useFakeTimers();
    try {
      await showThreeTabs();
      fireEvent.press(screen.getByText('Top 3'));
      scrollTo(1);
      // No drag or end event arrives, just a second of silence; the highlight must then leave Top
      // 3 for the page at offset 300.
      act(() => jest.advanceTimersByTime(1_000));
      expect(selected()).toEqual(['categoryTab.2']);
      scrollTo(0);
      expect(selected()).toEqual(['categoryTab.1']);
    } finally {
      // Restored even when an assertion throws, or later tests would wait on a stopped clock.
      jest.useRealTimers();
    }
  });
});
