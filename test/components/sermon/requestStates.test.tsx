/*
 * Runs the same request states over three screens: loading, failed, retried and left during a
 * retry. Each row of the table names a route, a screen, a good answer and the test id that proves
 * the data is shown. The server holds every answer back until the test releases it, so the state
 * in between can be inspected without racing the request. The loading overlay is global, shared by
 * all screens through Toast.loading, and must therefore be gone whenever its request ends or its
 * screen closes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { lightTheme } from '@/common/appTheme';
import { Toast } from '@/common/toast';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { MessageInfo } from '@/models/messageInfo';
import { MessageCategoriesPage } from '@/navigation/sermon/MessageCategoriesPage';
import { MessageListPage } from '@/navigation/sermon/MessageListPage';
import { MessagePage } from '@/navigation/sermon/MessagePage';

import { startAudioService } from '../audio/audioScreenSupport';
import { messageJson, type RouteAnswer, type RouteName } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));
// The list shows the mini player, which needs the audio service.

const world = setUpScreenWorld();
beforeAll(startAudioService);

const message = new MessageInfo(messageJson('7') as never);
const category = new MessageCategoryInfo({ id: '5', categoryName: 'Sunday' });

// Each screen with the answer that brings its data and the test id of what it then shows.
const SCREENS: [string, RouteName, () => ReactElement, RouteAnswer, string][] = [
  [
    'categories',
    'categories',
    () => <MessageCategoriesPage />,
    { data: [{ id: '1', name: 'Top' }] },
    'categoryCard.1',
  ],
  [
    'message list',
    'list',
    () => <MessageListPage category={category} />,
    { data: [messageJson('8')] },
    'messageCard.8',
  ],
  [
    'message text',
    'detail',
    () => <MessagePage message={message} />,
    { data: '<p>Grace</p>' },
    'messagePage.document',
  ],
];

/** Answers the route's requests in turn from `answers`, each only once `release` lets it go. */
function scriptRoute(route: RouteName, answers: RouteAnswer[]) {
  // One entry for each request that has arrived and not been answered, oldest first.
  const gates: (() => void)[] = [];
  world.server.answer(route, () => {
    // The answer is chosen when the request arrives, not at its release. Requests beyond the
    // script get status 500.
    const answer = answers.shift() ?? { status: 500 };
    return new Promise<RouteAnswer>((resolve) => gates.push(() => resolve(answer)));
  });
  return {
    async release(): Promise<void> {
      // The request travels over real HTTP and may not have arrived yet. Without this wait there
      // would be no gate to open, and the release would be lost.
      await waitFor(() => expect(gates.length).toBeGreaterThan(0));
      gates.shift()?.();
    },
  };
}

const shows = (testID: string) => screen.queryByTestId(testID);

describe.each(SCREENS)('%s', (_name, route, ui, data, content) => {
  it('shows a centred ring a tenth of the screen wide while the request runs', async () => {
    const answers = scriptRoute(route, [data]);
    renderScreen(world, ui());
    const ring = StyleSheet.flatten(screen.getByRole('progressbar').props.style);
    // The width comes from Dimensions, not from the frame given to the safe area provider. A
    // window 750 wide would give a ring of 75.
    const side = Dimensions.get('window').width / 10;
    expect(ring).toMatchObject({
      width: side,
      height: side,
      borderWidth: 2,
      // Three sides drawn and one left open, so the turning shows.
      borderTopColor: 'transparent',
      borderRightColor: lightTheme.colors.primary,
      borderBottomColor: lightTheme.colors.primary,
      borderLeftColor: lightTheme.colors.primary,
    });
    // Released only after the ring has been measured, as the data would take it off the screen.
    await answers.release();
    await waitFor(() => expect(shows(content)).not.toBeNull());
    expect(screen.queryByTestId('request.loading')).toBeNull();
  });

  it('after a failure, the retry button runs it again under the overlay, which goes with the data', async () => {
    const answers = scriptRoute(route, [{ status: 500 }, data]);
    renderScreen(world, ui());
    await answers.release();
    expect(await screen.findByText('Network error, please try again later.')).toBeTruthy();
    expect(shows(content)).toBeNull();

    // The overlay stays while the second run is under way: every change of it is heard.
    let answered = false;
    const goneEarly: string[] = [];
    // The listener records every early disappearance, even one so short that reading the value now
    // and then would miss it.
    const stop = Toast.loading.listen((overlay) => {
      if (overlay === null && !answered) goneEarly.push('gone before the answer');
    });
    fireEvent.press(screen.getByTestId('request.retry'));
    expect(Toast.loading.value).toEqual({ text: 'Network Loading...', mask: 'black' });
    await waitFor(() => expect(world.server.sentTo(route)).toHaveLength(2));

    // Set before the release, because from then on the overlay may go at any moment and that is no
    // longer too early.
    answered = true;
    await answers.release();
    await waitFor(() => expect(shows(content)).not.toBeNull());
    // Unsubscribed here so that the listener does not hear overlays of later tests.
    stop();
    expect(goneEarly).toEqual([]);
    expect(Toast.loading.value).toBeNull();
  });

  it('a retry that fails again takes the overlay away and keeps the error view', async () => {
    const answers = scriptRoute(route, [{ status: 500 }, { status: 503 }]);
    renderScreen(world, ui());
    await answers.release();
    fireEvent.press(await screen.findByTestId('request.retry'));
    // Read straight after the press without waiting: the overlay is up before the second request
    // is answered.
    expect(Toast.loading.value).not.toBeNull();
    await answers.release();
    // The error view was on screen before the retry as well, so the overlay's going is what shows
    // that the second failure has been handled.
    await waitFor(() => expect(Toast.loading.value).toBeNull());
    expect(screen.getByText('Network error, please try again later.')).toBeTruthy();
  });
});

describe.each(SCREENS)('%s left during a retry', (_name, route, ui, data) => {
  it('takes its overlay away with it', async () => {
    const answers = scriptRoute(route, [{ status: 500 }, data]);
    const view = renderScreen(world, ui());
    await answers.release();
    fireEvent.press(await screen.findByTestId('request.retry'));
    // Waits until the retry has reached the server, so the screen is closed with its request truly
    // under way.
    await waitFor(() => expect(world.server.sentTo(route)).toHaveLength(2));
    expect(Toast.loading.value).not.toBeNull();

    view.unmount();
    // The answer is still held back here, so only the closing of the screen can have removed the
    // overlay.
    expect(Toast.loading.value).toBeNull();
    // Lets the held answer go, so that no request is left waiting on the server when the test
    // ends.
    await answers.release();
  });
});
