/*
 * Runs the app's real route modules in the router's test renderer and checks how objects travel
 * between routes. An object pushed with a route is kept outside the address, which carries just a
 * key to it; the route looks the object up by that key and goes home if it finds none. The pages
 * behind the routes are replaced by simple ones that print what they were given, so a text on
 * screen shows that the object arrived. The last test uses the same tree to follow a change of
 * theme.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { appRouter, ATTACHED_PARAM, ORDER_URL_PARAM } from '@/common/appRouter';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';
import { MyApp } from '@/navigation/shell/MyApp';
import { ServicesProvider } from '@/providers/appServices';

import MessageListRoute from '../../../app/messageListPage';
import MessageMacRoute from '../../../app/messageMacPage';
import MessageRoute from '../../../app/messagePage';
import OrderBooksRoute from '../../../app/orderBooksPage';
import VideoPlayerRoute from '../../../app/videoPlayer';
import { screenServices } from '../support/screenServices';

// Replaces the pages but not the route modules, so the lookup of the attached object and the way
// home stay under test.
jest.mock('@/navigation/sermon/MessageListPage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/sermon/MessagePage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/sermon/MessageMacPage', () => jest.requireActual('./standInPages'));
jest.mock('@/navigation/book/OrderBooksWebPage', () => jest.requireActual('./standInPages'));
jest.mock('@/video/MessageVideoPage', () => jest.requireActual('./standInPages'));

/**
 * Puts the theme it finds in context on screen as text, under an id made from the screen's name.
 */
function ThemeProbe({ name }: { name: string }) {
  const { dark } = useTheme();
  return <Text testID={`${name}.theme`}>{dark ? 'dark' : 'light'}</Text>;
}

// The root view inside the services, as the app's root layout draws it.
function AppLayout() {
  // Asks for the services on each draw. The theme test changes the settings through a separate
  // call of screenServices, which works only because both calls lead to the same settings.
  return (
    <ServicesProvider services={screenServices()}>
      <MyApp />
    </ServicesProvider>
  );
}

/**
 * The keys take the place of route file names: index answers to "/", the others to "/" plus their
 * key, and _layout wraps them all.
 */
const routes = {
  _layout: AppLayout,
  index: () => <ThemeProbe name="home" />,
  about: () => <ThemeProbe name="about" />,
  messageListPage: MessageListRoute,
  messagePage: MessageRoute,
  messageMacPage: MessageMacRoute,
  orderBooksPage: OrderBooksRoute,
  videoPlayer: VideoPlayerRoute,
};

const category = new MessageCategoryInfo({ id: '7', categoryName: 'Sunday Messages', messageCount: 3 });
const message = new MessageInfo({
  id: '42',
  categoryId: '7',
  categoryName: 'Sunday Messages',
  title: 'Grace upon grace',
  author: 'A. Brother',
  websiteUrl: 'http://127.0.0.1/messages/42',
});

describe('appRouter', () => {
  it('pushes a route with its attached object and pops back', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => appRouter.pushWith('/messageListPage', category));
    expect(view.getPathname()).toBe('/messageListPage');
    expect(screen.getByText('Sunday Messages')).toBeTruthy();
    expect(appRouter.canPop()).toBe(true);
    act(() => appRouter.pop());
    expect(view.getPathname()).toBe('/');
  });

  it('goes home on pop from a page opened directly, with nothing behind it', () => {
    const view = renderRouter(routes, { initialUrl: '/about' });
    // The test starts on this page, so the history holds nothing to go back to.
    expect(appRouter.canPop()).toBe(false);
    act(() => appRouter.pop());
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('home.theme')).toBeTruthy();
  });

  it('hands the video route its map, local path included', () => {
    renderRouter(routes, { initialUrl: '/' });
    // This route takes two values in one attached object; the text below holds both, so neither
    // was lost on the way.
    act(() => appRouter.pushWith('/videoPlayer', { messageInfo: message, localVideoPath: '/videos/42.mp4' }));
    expect(screen.getByText('Grace upon grace /videos/42.mp4')).toBeTruthy();
  });

  it.each([
    ['a key from an earlier run', '/messagePage', 'gone.1'],
    ['no key at all', '/messageListPage', undefined],
  ])('goes home when the attached object is missing: %s', (_case, path, key) => {
    // With a key the address ends in "=gone.1", which was never handed out in this run; without
    // one the bare path is opened.
    const url = key === undefined ? path : `${path}?${ATTACHED_PARAM}=${key}`;
    const view = renderRouter(routes, { initialUrl: url });
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('home.theme')).toBeTruthy();
  });

  it('finds an attached object again by its key, but never for another route', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => appRouter.pushWith('/messagePage', message));
    expect(screen.getByText('Grace upon grace')).toBeTruthy();
    // Takes the key out of the address, as a page restored from its address would have it.
    const key = view.getSearchParams()[ATTACHED_PARAM];
    // Removes the whole tree, so an object found again below must have been kept outside the
    // components.
    view.unmount();
    const same = renderRouter(routes, { initialUrl: `/messagePage?${ATTACHED_PARAM}=${String(key)}` });
    expect(same.getPathname()).toBe('/messagePage');
    expect(screen.getByText('Grace upon grace')).toBeTruthy();
    same.unmount();
    // The key is still known, but it was handed out for /messagePage. Another route has to treat
    // it as missing, or it could get an object of a kind it does not expect.
    const other = renderRouter(routes, { initialUrl: `/messageMacPage?${ATTACHED_PARAM}=${String(key)}` });
    expect(other.getPathname()).toBe('/');
  });

  it('gives the book order route its "url" parameter, and goes home without one', () => {
    // Encoding keeps the inner address's own "?" and "=" from being read as part of the outer one;
    // the router gives it back decoded.
    const view = renderRouter(routes, {
      initialUrl: `/orderBooksPage?${ORDER_URL_PARAM}=${encodeURIComponent('http://127.0.0.1:8787/order?book=3')}`,
    });
    expect(view.getSearchParams().url).toBe('http://127.0.0.1:8787/order?book=3');
    expect(screen.getByText('http://127.0.0.1:8787/order?book=3')).toBeTruthy();
    const bare = renderRouter(routes, { initialUrl: '/orderBooksPage' });
    expect(bare.getPathname()).toBe('/');
  });
});

describe('MyApp', () => {
  it('switches every screen, the one under the top one included, when dark mode is chosen', async () => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => appRouter.push('/about'));
    expect(screen.getByTestId('about.theme')).toHaveTextContent('light');
    // The change is awaited inside act, so the redraw it causes is finished before the checks.
    await act(() => screenServices().settings.setThemeMode('dark'));
    expect(screen.getByTestId('about.theme')).toHaveTextContent('dark');
    // The home screen lies under the about screen and counts as hidden, so a plain query would not
    // find it.
    expect(screen.getByTestId('home.theme', { includeHiddenElements: true })).toHaveTextContent('dark');
  });
});
