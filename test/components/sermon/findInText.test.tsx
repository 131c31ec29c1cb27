/*
 * Checks the find feature at two levels: first markMatches as a plain function from HTML and typed
 * text to marked HTML and a count, then the find bar of a mounted MessagePage. The page gets its
 * transcription from the world's content server and hands marked HTML to the web view double,
 * which records marks shown and scrolls asked for. Since the double never loads anything, a test
 * must call onLoadStop itself before the page brings a mark into view.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageInfo } from '@/models/messageInfo';
import { markMatches } from '@/navigation/sermon/findMarks';
import { MessagePage } from '@/navigation/sermon/MessagePage';

import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { messageJson } from './contentServer';
import { latestView } from './htmlViewDouble';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
// The factory and the import of latestView resolve to one module instance, so the views the page
// mounts land in the same shownViews list the tests read.
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);

const message = new MessageInfo(messageJson('7', { title: 'Grace' }) as never);
/**
 * Each piece serves a case: a match split off by a tag, two scripts, mixed letter case, a word
 * that merely begins with the match, an entity and a script body.
 */
const TRANSCRIPTION =
  '<h3>恩典</h3><p>我们因信<b>称义</b>，是本乎恩典。</p><p>Grace upon GRACE, <i>graceful</i> &amp; free.</p><script>var grace = 1;</script>';
const COLORS = { mark: 'yellow', onMark: 'black', current: 'orange', onCurrent: 'black' };

/** The texts of the page's marks, in page order. */
const marksOf = (html: string) =>
  [...html.matchAll(/<mark [^>]*data-mark="(\d+)"[^>]*>([^<]*)<\/mark>/g)].map((m) => m[2]);

describe('marking matches in a transcription', () => {
  // A typed trailing space asks for a word end: "grace " loses the start of "graceful" but keeps
  // "GRACE", which a comma follows. The typed "&amp;" finds nothing because the reader's text
  // holds a bare ampersand there.
  it.each<[string, string[]]>([
    ['grace', ['Grace', 'GRACE', 'grace']],
    ['grace ', ['Grace', 'GRACE']],
    ['恩典', ['恩典', '恩典']],
    ['称义', ['称义']],
    ['&amp;', []],
    ['"', []],
  ])('for %j marks %j, never inside a script', (typed, marks) => {
    const marked = markMatches(TRANSCRIPTION, typed, COLORS);
    expect(marksOf(marked.html)).toEqual(marks);
    expect(marked.count).toBe(marks.length);
    expect(marked.html).toContain('<script>var grace = 1;</script>');
    expect(marked.html).toContain('&amp; free');
  });

  it('leaves the fragment as it is when nothing is looked for', () => {
    expect(markMatches(TRANSCRIPTION, '  ', COLORS)).toEqual({ html: TRANSCRIPTION, count: 0 });
  });
});

describe('the find bar of the message page', () => {
  beforeEach(() => {
    world.server.answer('detail', () => ({ data: TRANSCRIPTION }));
  });

  it('opens at the first match of the text it was given, and steps through every match', async () => {
    renderScreen(world, <MessagePage message={message} find="grace" />);
    expect(await screen.findByText('1 of 3')).toBeTruthy();
    const view = latestView();
    expect(marksOf(view.props.html)).toEqual(['Grace', 'GRACE', 'grace']);

    // Plays the end of the load. The first mark is then shown by its index, 0, and no plain scroll
    // is asked for.
    act(() => view.props.onLoadStop?.());
    expect(view.shownMarks).toEqual([0]);
    expect(view.scrolledTo).toEqual([]);

    fireEvent.press(screen.getByTestId('findBar.next'));
    fireEvent.press(screen.getByTestId('findBar.next'));
    expect(screen.getByText('3 of 3')).toBeTruthy();
    fireEvent.press(screen.getByTestId('findBar.next'));
    fireEvent.press(screen.getByTestId('findBar.previous'));
    expect(screen.getByText('3 of 3')).toBeTruthy();
    // Stepping wraps at both ends: two presses go 0 to 1 to 2, the next goes round to 0, and
    // previous goes back round to 2.
    expect(view.shownMarks).toEqual([0, 1, 2, 0, 2]);

    fireEvent.press(screen.getByTestId('findBar.close'));
    expect(screen.queryByTestId('findBar')).toBeNull();
    expect(marksOf(latestView().props.html)).toEqual([]);
  });

  it('finds in the text on screen from the app bar, as the reader types', async () => {
    renderScreen(world, <MessagePage message={message} />);
    await screen.findByTestId('messagePage.document');
    expect(marksOf(latestView().props.html)).toEqual([]);

    fireEvent.press(screen.getByTestId('messagePage.find'));
    fireEvent.changeText(screen.getByTestId('findBar.input'), '恩典');
    expect(await screen.findByText('1 of 2')).toBeTruthy();
    expect(marksOf(latestView().props.html)).toEqual(['恩典', '恩典']);

    fireEvent.changeText(screen.getByTestId('findBar.input'), 'nowhere');
    expect(await screen.findByText('No matches')).toBeTruthy();
    // With no mark to bring into view, the end of the load asks for a scroll to 0, 0 instead.
    act(() => latestView().props.onLoadStop?.());
    expect(latestView().scrolledTo).toEqual([[0, 0]]);
    await waitFor(() => expect(screen.getByTestId('findBar.next')).toBeDisabled());
  });
});
