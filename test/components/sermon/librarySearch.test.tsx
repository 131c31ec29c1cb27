/*
 * Checks how the search page joins matches from the on-device library index with results from the
 * server. Before each test the index gets three messages, one with downloaded text, one with read
 * text and one with a title alone, and the server gets a fixed answer. Typing drives the library
 * section by itself; submitting also sends a request, whose success or failure decides what stands
 * around that section.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appRouter } from '@/common/appRouter';
import { MessageInfo } from '@/models/messageInfo';
import { SearchMessagePage } from '@/navigation/sermon/SearchMessagePage';

import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));

const world = setUpScreenWorld();

const message = (id: string, title: string) => new MessageInfo(messageJson(id, { title }) as never);
const DOWNLOADED = message('1', '恩典的福音');
const READ = message('2', 'Grace Abounding');
const LISTED = message('3', 'Amazing Grace');

beforeEach(async () => {
  const dao = world.database.libraryIndexDao;
  // Keeps no text for this message, so its row can match by title but has no snippet to show.
  await dao.keepTitles([LISTED]);
  await dao.keepText(DOWNLOADED, '我们因信称义，是本乎恩典。Saved by grace through faith.', 'downloaded');
  await dao.keepText(READ, 'Where sin abounded, grace did much more abound.', 'read');
  // Message 9 is not in the index, so its title on screen can come from the server alone.
  world.server.answer('search', () => ({ data: [messageJson('9', { title: 'Grace on the server' })] }));
});

const field = () => screen.getByTestId('search.input');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The text is typed before the submit event, as on a device, so the field's value and the event's
 * text agree.
 */
const submit = (text: string) => {
  type(text);
  fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
};

/**
 * Marks split a snippet into nested text nodes; joining them recursively gives back the sentence
 * as the reader sees it.
 */
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** Each row of the library section: its title, snippet and source line as shown. */
async function libraryRows(): Promise<string[][]> {
  const section = await screen.findByTestId('library.section');
  // A row without a snippet yields "-" in its place, which keeps the columns aligned for
  // comparison.
  return within(section)
    .getAllByTestId('library.result')
    .map((row) =>
      ['library.snippet', 'library.source']
        .map((id) => within(row).queryByTestId(id))
        .map((node) => (node ? textOf(node) : '-')),
    );
}

it('shows the library matches as the user types, without asking the server', async () => {
  renderScreen(world, <SearchMessagePage />);
  type('grace');

  expect(await screen.findByText('In Your Library')).toBeTruthy();
  // The two messages with "grace" in their titles come ahead of the one that has it just in its
  // text.
  expect(await libraryRows()).toEqual([
    ['-', 'Author 3 · Title only · needs network'],
    ['Where sin abounded, grace did much more abound.', 'Author 2 · Read'],
    ['我们因信称义，是本乎恩典。Saved by grace through faith.', 'Author 1 · Downloaded'],
  ]);
  // Checked after the rows have appeared, when a request triggered by typing would have had time
  // to arrive.
  expect(world.server.sentTo('search')).toEqual([]);
  const marks = screen.getAllByTestId('library.mark').map(textOf);
  // Four marks: one in each of the titles "Amazing Grace" and "Grace Abounding", and one in each
  // of the two snippets. Lower-casing leaves letter case out of the comparison.
  expect(marks.map((text) => text.toLowerCase())).toEqual(['grace', 'grace', 'grace', 'grace']);
});

it('finds a two-character Chinese word inside a sentence, and follows the text as it changes', async () => {
  renderScreen(world, <SearchMessagePage />);
  type('称义');
  expect(await screen.findByText('恩典的福音')).toBeTruthy();
  type('abound');
  expect(await screen.findByText('Grace Abounding')).toBeTruthy();
  expect(screen.queryByText('恩典的福音')).toBeNull();
  type('');
  // No waiting here: clearing the field must remove the section and bring back the hint at once.
  expect(screen.queryByTestId('library.section')).toBeNull();
  expect(screen.getByTestId('search.hint')).toBeTruthy();
});

it('lists the library section below the server results once submitted', async () => {
  renderScreen(world, <SearchMessagePage />);
  submit('grace');
  expect(await screen.findByText('Grace on the server')).toBeTruthy();
  expect(await screen.findByText('In Your Library')).toBeTruthy();
  // Typing and then submitting the same text costs a single request.
  expect(world.server.sentTo('search')).toHaveLength(1);
});

it('shows the library section alone when the server fails, and the error view when it finds nothing', async () => {
  world.server.answer('search', () => ({ status: 503 }));
  renderScreen(world, <SearchMessagePage />);
  submit('grace');
  expect(await screen.findByTestId('search.libraryOnly')).toBeTruthy();
  // The library still has matches for "grace", so the failure must not replace them with the error
  // view.
  expect(screen.queryByTestId('request.error')).toBeNull();

  // Neither side has anything for this text, which leaves the error view as the one thing to show.
  submit('nowhere');
  expect(await screen.findByTestId('request.error')).toBeTruthy();
});

it('opens a match at the passage, handing the typed text to the message page', async () => {
  const push = jest.spyOn(appRouter, 'pushMessageFind').mockImplementation(() => undefined);
  renderScreen(world, <SearchMessagePage />);
  type('本乎');
  const [row] = await screen.findAllByTestId('library.result');
  if (!row) throw new Error('no library row');
  fireEvent.press(row);
  // The passage is found again from the typed text, so that text travels with the message and no
  // position is passed.
  expect(push).toHaveBeenCalledWith(DOWNLOADED, '本乎');
});
