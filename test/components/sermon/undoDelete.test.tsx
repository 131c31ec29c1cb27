/*
 * Follows the deletion of a downloaded message from the card's menu through the time in which it
 * can be undone. Each test starts with two real files and a database row pointing to them, then
 * draws the card beside the toast host, since the Undo button appears in the toast. The helper
 * switches to fake timers just before the deletion, so a test can stop one millisecond short of
 * the deadline and then cross it.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempDirPerTest } from '@test/support/tempDir';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Toast } from '@/common/toast';
import { MessageInfo } from '@/models/messageInfo';
import { MessageCard } from '@/navigation/sermon/MessageCard';
import { ToastHost } from '@/navigation/shell/ToastHost';
import { UNDO_DELETE_MS } from '@/services/undoableMessageDelete';

import { download } from '../../node/database/fixtures';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

const world = setUpScreenWorld();
const tempDir = tempDirPerTest('undoDelete');

const grace = new MessageInfo(messageJson('42', { title: 'Grace', audioUrls: ['http://h/a1.mp3'] }) as never);

let files: string[] = [];

beforeEach(async () => {
  const folder = join(tempDir(), 'Download');
  mkdirSync(folder);
  files = ['Grace 1.mp3', 'Grace.pdf'].map((name) => join(folder, name));
  for (const file of files) writeFileSync(file, 'bytes');
  // The row names both files by their real paths. Video and artwork stay unset, so these two are
  // all there is to remove.
  await world.database.downloadMessageDao.insert(
    download('42', { audioPath: files[0], messageFilePath: files[1], videoPath: '', artworkPath: null }),
  );
});

afterEach(() => {
  // The toast list outlives a single test, so it is emptied here; a notice left over would appear
  // in the next test's host.
  jest.useRealTimers();
  act(() => Toast.toasts.next([]));
});

async function deleteFromMenu() {
  renderScreen(
    world,
    <>
      <MessageCard messageInfo={grace} />
      <ToastHost />
    </>,
  );
  // Waits on real timers until the card has found its row; the clock is faked only after that.
  await screen.findByTestId('messageCard.downloaded');
  fireEvent.press(screen.getByLabelText('More actions'));
  // The notice's five seconds run on the test's clock from here on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // The async act lets promise work started by the press settle while the faked timers stand
  // still.
  await act(async () => {
    fireEvent.press(screen.getByTestId('messageCard.menu.delete'));
  });
}

const rowOf = () => world.database.downloadMessageDao.selectByMessageId('42');

describe('deleting a downloaded message from its card', () => {
  it('looks deleted at once, offers Undo for five seconds, and removes the files only then', async () => {
    await deleteFromMenu();
    // The notice's text and its button's label read as one string, hence "Deleted" directly
    // followed by "Undo".
    expect(screen.getByTestId('toast.message')).toHaveTextContent('DeletedUndo');
    expect(screen.queryByTestId('messageCard.downloaded')).toBeNull();

    // One millisecond before the deadline nothing on disk or in the database may have changed,
    // though the card already looks deleted.
    act(() => jest.advanceTimersByTime(UNDO_DELETE_MS - 1));
    expect(screen.getByText('Undo')).toBeTruthy();
    expect(files.map(existsSync)).toEqual([true, true]);
    expect(await rowOf()).not.toBeNull();

    act(() => jest.advanceTimersByTime(1));
    // The removal itself works on files and the database in real time, so real timers return
    // before the wait.
    jest.useRealTimers();
    expect(screen.queryByText('Undo')).toBeNull();
    await waitFor(async () => expect(await rowOf()).toBeNull());
    // Read without a further wait once the row is gone, so the files must be removed before the
    // row is.
    expect(files.map(existsSync)).toEqual([false, false]);
    expect(screen.queryByTestId('messageCard.downloaded')).toBeNull();
    // The notice said it already: no overlay, and no second toast.
    expect(screen.queryByTestId('toast.loading')).toBeNull();
    expect(Toast.toasts.value).toEqual([]);
  });

  it('keeps files and row when Undo is pressed, and shows the download again', async () => {
    await deleteFromMenu();
    act(() => jest.advanceTimersByTime(UNDO_DELETE_MS - 1000));
    await act(async () => {
      fireEvent.press(screen.getByText('Undo'));
    });
    expect(screen.queryByText('Undo')).toBeNull();
    // Runs well past the first deadline, 4 s plus another 5 s, to show that Undo cancelled the
    // removal and did not just hide the notice.
    act(() => jest.advanceTimersByTime(UNDO_DELETE_MS));
    jest.useRealTimers();

    expect(await screen.findByTestId('messageCard.downloaded')).toBeTruthy();
    expect(files.map(existsSync)).toEqual([true, true]);
    expect(await rowOf()).not.toBeNull();
  });
});
