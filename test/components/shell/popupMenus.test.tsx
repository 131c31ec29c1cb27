/*
 * Puts five popup menus through the same two scenarios: staying open after a press that follows
 * drawing at once, and opening again after a tap beside the menu closed it. A table supplies the
 * menus, and the shared tests find each one by its button's label and one of its entries. Two
 * small wrappers hold the open state for components that take it from their parent. Animations run
 * on fake timers, so a test must let them end before it looks at the menu.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';
import { IconButton } from 'react-native-paper';

import type { Bookmark } from '@/database/bookmark';
import { SleepTimerButton, SpeedButton } from '@/navigation/component/PlayerExtras';
import { BookmarkRow } from '@/navigation/my/bookmarks/BookmarkRow';
import { DownloadedBookCard } from '@/navigation/my/downloadedBook/DownloadedBookCard';
import { messageMenuEntries, type MessageMenuEntry } from '@/navigation/sermon/messageCardActions';
import { MessageCardMenu } from '@/navigation/sermon/MessageCardMenu';

import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { renderInApp } from './renderInApp';

beforeAll(startAudioService);
afterEach(stopAudio);

const BOOKMARK: Bookmark = {
  id: 1,
  messageId: 'm1',
  categoryId: 'c1',
  categoryName: 'Grace',
  title: 'Grace upon grace',
  author: 'Lin',
  imageUrl: null,
  audioUrl: 'http://127.0.0.1:9/a.mp3',
  videoUrl: null,
  messageFileUrl: null,
  websiteUrl: '',
  gmtCreated: new Date(0),
  gmtModified: new Date(0),
  trackIndex: 0,
  positionMs: 61_000,
  note: '',
};

/** A bookmark row whose page keeps which menu is open, as the bookmarks page does. */
function BookmarkRowOnPage() {
  const [open, setOpen] = useState(false);
  return (
    <BookmarkRow
      bookmark={BOOKMARK}
      menuOpen={open}
      onOpenMenu={() => setOpen(true)}
      onCloseMenu={() => setOpen(false)}
      onPlay={() => undefined}
      onAction={() => setOpen(false)}
    />
  );
}

/** The card's menu as the message card drives it: the entries are taken as it opens. */
function MessageCardMenuOnCard() {
  // Null means closed. Pressing the button stores a list, which opens the menu, and selecting or
  // dismissing puts null back.
  const [entries, setEntries] = useState<readonly MessageMenuEntry[] | null>(null);
  return (
    <MessageCardMenu
      entries={entries}
      onSelect={() => setEntries(null)}
      onDismiss={() => setEntries(null)}
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Menu"
          onPress={() => setEntries(messageMenuEntries({ isDownloaded: false, isFavorite: false }))}
        />
      }
    />
  );
}

/**
 * A row holds the name for the test title, a function that draws the component, the label of its
 * button, and the test ID of an entry that is found while the menu is open.
 */
const MENUS: [string, () => ReactElement, string, string][] = [
  ['the sleep timer', () => <SleepTimerButton />, 'Sleep timer', 'audio.sleepTimer.15'],
  ['the playback speed', () => <SpeedButton />, 'Playback speed', 'audio.speed.1.5'],
  ['a bookmark', () => <BookmarkRowOnPage />, 'More actions', 'bookmark.menu.share'],
  [
    'a downloaded book',
    () => (
      <DownloadedBookCard
        file={{ path: '/nowhere/Book.pdf', name: 'Book.pdf', kind: 'file', size: 10, modifiedMs: 0 }}
        onOpen={() => undefined}
        onAction={() => undefined}
      />
    ),
    'More actions',
    'downloadedBook.menu.share',
  ],
  ['a message card', () => <MessageCardMenuOnCard />, 'Menu', 'messageCard.menu.download'],
];

describe.each(MENUS)('the menu of %s', (_name, draw, anchorLabel, entry) => {
  // The fake clock must be in place before the component is drawn, so that its animations are
  // scheduled on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Lets every animation that has begun run to its end. */
  const letAnimationsEnd = () =>
    act(async () => {
      // Runs the timers waiting now but not those they start in turn; the extra second afterwards
      // covers new ones due within 1,000 ms.
      await jest.runOnlyPendingTimersAsync();
      jest.advanceTimersByTime(1_000);
    });

  it('stays open after a press right after it is drawn, once the animations have ended', async () => {
    renderInApp(draw());
    // No timer runs between drawing and this press, which is the situation under test.
    fireEvent.press(screen.getByLabelText(anchorLabel));
    await letAnimationsEnd();

    expect(screen.getByTestId(entry)).toBeTruthy();
  });

  it('opens again after a tap beside it closed it', async () => {
    renderInApp(draw());
    fireEvent.press(screen.getByLabelText(anchorLabel));
    await letAnimationsEnd();
    // The open menu hides what lies beside it from the accessibility tree, but a tap still lands there.
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await letAnimationsEnd();
    // Without this check, a menu that ignored the tap would still pass the last expectation.
    expect(screen.queryByTestId(entry)).toBeNull();

    fireEvent.press(screen.getByLabelText(anchorLabel));
    await letAnimationsEnd();
    expect(screen.getByTestId(entry)).toBeTruthy();
  });
});
