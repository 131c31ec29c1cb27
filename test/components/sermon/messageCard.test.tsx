/*
 * Checks what a MessageCard draws and does for message 42: its trailing buttons, cover, badges and
 * tap. The card draws at once from the message it is given, then again as its database watches
 * answer. Tests therefore call settle before asserting that a badge is missing, and the
 * synchronous ones call it at the end so that late answers are drawn before the test finishes.
 * Rows are written straight through the database's own objects, and the card has to follow them by
 * its watches.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { darkTheme, lightTheme } from '@/common/appTheme';
import { contrastRatio } from '@/common/color';
import { MessageInfo } from '@/models/messageInfo';
import { MessageCard } from '@/navigation/sermon/MessageCard';

import { download, favorite } from '../../node/database/fixtures';
import { cardWatchesAnswered } from './cardWatches';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

const world = setUpScreenWorld();

/**
 * The id stays 42 unless a test overrides it, in line with settle, which waits for the watches of
 * that id.
 */
const messageWith = (fields: Record<string, unknown> = {}) =>
  new MessageInfo(messageJson('42', fields) as never);

const settle = () => cardWatchesAnswered(world.database, '42');

describe('trailing buttons', () => {
  // The number of files does not matter: two audio addresses still give one Play button.
  it.each([
    ['audio and video', ['Play', 'Play video', 'More actions'], ['a.mp3'], ['v.mp4']],
    ['audio only', ['Play', 'More actions'], ['a.mp3', 'b.mp3'], []],
    ['video only', ['Play video', 'More actions'], [], ['v.mp4']],
    ['no media', ['More actions'], [], []],
  ])('%s: %j', async (_case, buttons, audioUrls, videoUrls) => {
    renderScreen(world, <MessageCard messageInfo={messageWith({ audioUrls, videoUrls })} />);
    await settle();
    // The label may sit in either of two props, depending on the component. Buttons that carry
    // neither are dropped by the filter below.
    const labels = screen
      .getAllByRole('button')
      .map((button) => (button.props.accessibilityLabel ?? button.props['aria-label']) as string | undefined);
    expect(labels.filter(Boolean)).toEqual(buttons);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('draws its buttons at a contrast of at least 3:1 on the %s ground', async (_case, theme) => {
    renderScreen(
      world,
      <MessageCard messageInfo={messageWith({ audioUrls: ['a.mp3'], videoUrls: ['v.mp4'] })} />,
      theme,
    );
    await settle();
    for (const label of ['Play', 'Play video', 'More actions']) {
      // The icon is drawn as a text glyph, so any single character finds it. Icons may be hidden
      // from accessibility, and the query would skip those without the option.
      const icon = within(screen.getByLabelText(label)).getByText(/./, { includeHiddenElements: true });
      const color = StyleSheet.flatten(icon.props.style).color as string;
      // Comparing a pair puts the label into the failure message, which a bare boolean in a loop
      // would not do.
      expect([label, contrastRatio(color, theme.colors.background)! >= 3]).toEqual([label, true]);
    }
  });

  it('keeps the play and video slots the same width with or without their buttons', async () => {
    const slotWidths = () =>
      ['messageCard.audioSlot', 'messageCard.videoSlot'].map(
        (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number,
      );
    const { unmount } = renderScreen(
      world,
      <MessageCard messageInfo={messageWith({ audioUrls: ['a.mp3'], videoUrls: ['v.mp4'] })} />,
    );
    await settle();
    const withButtons = slotWidths();
    // The first card has to go before the second is drawn, or each slot's test id would match
    // twice.
    unmount();
    renderScreen(world, <MessageCard messageInfo={messageWith({ audioUrls: [], videoUrls: [] })} />);
    await settle();
    expect(slotWidths()).toEqual(withButtons);
    // Equal widths alone would also hold if both slots were 0 wide.
    expect(withButtons[0]).toBeGreaterThan(0);
  });
});

describe('cover', () => {
  it.each([
    ['empty', ''],
    ['absent', null],
  ])('an %s address shows the built-in icon without loading anything', async (_case, imageUrl) => {
    renderScreen(world, <MessageCard messageInfo={messageWith({ imageUrl })} />);
    // Asserted before settling, because the icon must be there from the first drawing and must not
    // depend on the database.
    expect(screen.getByTestId('cover.icon')).toBeTruthy();
    expect(screen.queryByTestId('cover.network')).toBeNull();
    await settle();
  });

  it('loads the network image, and shows the icon when it fails', async () => {
    renderScreen(world, <MessageCard messageInfo={messageWith({ imageUrl: 'http://127.0.0.1:9/m.jpg' })} />);
    expect([screen.getByTestId('cover.network').props.source].flat()).toEqual([
      { uri: 'http://127.0.0.1:9/m.jpg' },
    ]);
    // The failure is played by hand; the test does not wait for an attempt to reach the address.
    fireEvent(screen.getByTestId('cover.network'), 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('cover.icon')).toBeTruthy();
    await settle();
  });
});

describe('badges', () => {
  // Matches come back in tree order, so the list shows which badges are present and also where
  // they stand before the author.
  const subtitleOrder = (card: ReturnType<typeof screen.getByTestId>) =>
    within(card)
      .getAllByTestId(/^messageCard\.(downloaded|favorite|author)$/)
      .map((element) => element.props.testID as string);

  it('are off until the database has rows, and follow them as they come and go', async () => {
    renderScreen(world, <MessageCard messageInfo={messageWith()} />);
    // Before the watches answer, missing badges would prove nothing about the rows.
    await settle();
    const card = screen.getByTestId('messageCard.42');
    expect(subtitleOrder(card)).toEqual(['messageCard.author']);

    await act(() => world.database.favoriteMessageDao.insert(favorite('42')));
    await waitFor(() => expect(subtitleOrder(card)).toEqual(['messageCard.favorite', 'messageCard.author']));

    // This row is written second, yet its badge goes first: the order is fixed by the card and not
    // by the time of arrival.
    await act(() => world.database.downloadMessageDao.insert(download('42')));
    await waitFor(() =>
      expect(subtitleOrder(card)).toEqual([
        'messageCard.downloaded',
        'messageCard.favorite',
        'messageCard.author',
      ]),
    );

    await act(() => world.database.favoriteMessageDao.deleteByMessageId('42'));
    await waitFor(() =>
      expect(subtitleOrder(card)).toEqual(['messageCard.downloaded', 'messageCard.author']),
    );
  });

  it("are another message's rows no concern of the card", async () => {
    // These rows exist before the card is drawn, so its first answers would already include them
    // if the watches ignored the message id.
    await world.database.downloadMessageDao.insert(download('43'));
    await world.database.favoriteMessageDao.insert(favorite('43'));
    renderScreen(world, <MessageCard messageInfo={messageWith()} />);
    await settle();
    expect(screen.queryByTestId('messageCard.downloaded')).toBeNull();
    expect(screen.queryByTestId('messageCard.favorite')).toBeNull();
  });
});

describe('tap', () => {
  it('opens the message text by default', async () => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    const message = messageWith();
    renderScreen(world, <MessageCard messageInfo={message} />);
    // The press lands on the title text and rises to the nearest handler above it, the card's own.
    fireEvent.press(screen.getByText('Message 42'));
    expect(push).toHaveBeenCalledWith('/messagePage', message);
    await settle();
  });

  it('runs the given action instead, and opens nothing', async () => {
    const push = jest.spyOn(appRouter, 'pushWith').mockImplementation(() => undefined);
    const onTap = jest.fn();
    renderScreen(world, <MessageCard messageInfo={messageWith()} onTap={onTap} />);
    fireEvent.press(screen.getByText('Message 42'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A given action replaces the default one, so both must not run for one tap.
    expect(push).not.toHaveBeenCalled();
    await settle();
  });
});
