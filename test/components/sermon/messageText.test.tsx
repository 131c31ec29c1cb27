/*
 * Covers the HTML document built for a message and the two pages that show it. The builder is
 * checked as plain text, by line number, with and without theme colours. The pages then run
 * against a local content server whose 'detail' route supplies the transcription, while a double
 * stands in for the web view. The double reports nothing by itself, so the tests play the
 * browser's part by calling the props the page handed it, such as onLoadStop and onScroll. A page
 * must have drawn its document before latestView() is read, or the view found belongs to an
 * earlier render.
 */
import { hashKey } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { darkTheme, lightTheme } from '@/common/appTheme';
import { MessageInfo } from '@/models/messageInfo';
import {
  buildMessageDocument,
  type MessageDocumentColors,
  messageDocumentColorsOf,
  type MessageDocumentParts,
} from '@/navigation/sermon/messageDocument';
import { MessageMacPage } from '@/navigation/sermon/MessageMacPage';
import { MessagePage } from '@/navigation/sermon/MessagePage';
import { messageKeys } from '@/providers/messageQueries';

import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { messageJson } from './contentServer';
import { latestView, shownViews } from './htmlViewDouble';
import { renderScreen, setUpScreenWorld } from './renderScreen';

// Jest lifts these calls above the imports, so the pages already get the replacements when they
// are loaded.
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
// requireActual gives the same module instance that latestView and shownViews are imported from,
// so views drawn by the pages are recorded where the tests look.
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));
// The page's play button and mini player follow the app's one player.

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);

const PARTS: MessageDocumentParts = {
  imageUrl: 'http://127.0.0.1/c.jpg',
  title: 'Grace',
  author: 'Lin',
  transcription: '<p>Text</p>',
};

describe('the message page document', () => {
  const lines = (parts: MessageDocumentParts = PARTS) => buildMessageDocument(parts).split('\n');

  // Splitting gives one item more than there are line feeds, so 52 items mean 51 line feeds. The
  // ending is compared from its line feed on, which rules out both extra spaces and a closing line
  // break.
  it('has 52 lines, the last of ten spaces and no line feed after it', () => {
    const document = buildMessageDocument(PARTS);
    expect(document.split('\n')).toHaveLength(52);
    expect(document.endsWith('\n          ')).toBe(true);
  });

  it.each([
    [1, '            <!DOCTYPE html>'],
    [4, '                <meta charset="UTF-8">'],
    [6, '                <meta name="viewport" content="initial-scale=1.0">'],
    [12, '                      font-size: 25px;'],
    [14, '                    '],
    [22, '                      box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1);'],
    [44, '            <div class="container">'],
    [45, '                <img src="http://127.0.0.1/c.jpg" alt="">'],
    [46, '                <h1>Grace</h1>'],
    [47, '                <div class="author">作者：Lin</div>'],
    [48, '                <div><p>Text</p></div>'],
    [51, '            </html>'],
  ])('line %i is %j', (number, text) => {
    expect(lines()[number - 1]).toBe(text);
  });

  it('keeps the comment on line 5 as it stands', () => {
    expect(lines()[4]).toMatch(/^ {16}<!-- initial-scale=1\.0 设置页面的初始缩放比例为1\.0，.*一致的 -->$/);
  });

  // The quote in the cover address has to become &quot; or it would end the src attribute early.
  // The transcription goes in unchanged: escaping it as well would turn its &amp; into &amp;amp;
  // and show its tags as text.
  it('escapes the title, author and cover address, and inserts the transcription as markup', () => {
    const hostile = lines({
      imageUrl: 'x" onerror="alert(1)',
      title: '<script>alert(1)</script>',
      author: 'A & B <i>',
      transcription: '<h3>Heading</h3><p>a &amp; b</p>',
    });
    expect(hostile[44]).toBe('                <img src="x&quot; onerror=&quot;alert(1)" alt="">');
    expect(hostile[45]).toBe('                <h1>&lt;script&gt;alert(1)&lt;/script&gt;</h1>');
    expect(hostile[46]).toBe('                <div class="author">作者：A &amp; B &lt;i&gt;</div>');
    expect(hostile[47]).toBe('                <div><h3>Heading</h3><p>a &amp; b</p></div>');
  });

  // The img line stays with an empty src, so the lines after it keep their numbers.
  it('leaves the image without a picture when the message has no cover', () => {
    expect(lines({ ...PARTS, imageUrl: null })[44]).toBe('                <img src="" alt="">');
  });

  // The coloured document is longer, so the two are compared in two parts: up to the light
  // document's closing style tag, and from each document's own closing tag to the end. What lies
  // between in the dark one is the added rules. They must follow the fixed ones because, at equal
  // specificity, the later CSS rule wins.
  it('in colours keeps every fixed line, and sets the colours in rules after the fixed ones', () => {
    const colors: MessageDocumentColors = {
      background: '#101010',
      text: '#EEEEEE',
      secondaryText: '#BBBBBB',
      link: '#FFAAAA',
    };
    const light = lines();
    const dark = buildMessageDocument(PARTS, colors).split('\n');
    const fixedRules = light.indexOf('                </style>');
    expect(dark.slice(0, fixedRules)).toEqual(light.slice(0, fixedRules));
    expect(dark.slice(dark.indexOf('                </style>'))).toEqual(light.slice(fixedRules));
    const added = dark.slice(fixedRules, dark.indexOf('                </style>')).join('\n');
    // [^}]* cannot cross a closing brace, so both colours must stand in the same rule, background
    // first.
    expect(added).toMatch(/body, \.container \{[^}]*background-color: #101010;[^}]*color: #EEEEEE;/);
    expect(added).toMatch(/\.author \{\s*color: #BBBBBB;/);
    expect(added).toMatch(/a \{\s*color: #FFAAAA;/);
    expect(added).toContain('color-scheme: dark;');
  });

  it('takes colours only from a dark theme', () => {
    // Undefined makes the builder add no colour rules, which leaves a light theme with the fixed
    // lines alone.
    expect(messageDocumentColorsOf(lightTheme)).toBeUndefined();
    expect(messageDocumentColorsOf(darkTheme)).toEqual({
      background: darkTheme.colors.background,
      text: darkTheme.colors.onSurface,
      secondaryText: darkTheme.colors.onSurfaceVariant,
      link: darkTheme.colors.primary,
    });
  });
});

/**
 * The given fields are spread last and replace the defaults: message('1') is titled 'Title 1', but
 * a title passed in fields wins.
 */
const message = (id: string, fields: Record<string, unknown> = {}) =>
  new MessageInfo(
    messageJson(id, { title: `Title ${id}`, categoryName: 'Sunday Category', ...fields }) as never,
  );

/**
 * Returns only once the document is drawn, so latestView() is then this page's view. The result is
 * handed back for tests that close the page themselves.
 */
async function openPage(shown: MessageInfo) {
  const view = renderScreen(world, <MessagePage message={shown} />);
  await screen.findByTestId('messagePage.document');
  return view;
}

/** The web view's side of one load: the load stops, then the reader scrolls to `y`. */
function readTo(y: number) {
  // Both events go to one view, taken once. The calls are optional, so a handler the page failed
  // to pass would be skipped silently and show up only in a later expectation.
  const view = latestView();
  act(() => view.props.onLoadStop?.());
  act(() => view.props.onScroll?.(0, y));
}

describe('MessagePage', () => {
  // The answer repeats the requested id, so the document shows which message was asked for. It is
  // set before each test because a test may put its own answer in its place.
  beforeEach(() => {
    world.server.answer('detail', (query) => ({ data: `<p>Text of ${query.get('id')}</p>` }));
  });

  it('shows the document built from the message and its transcription under the title', async () => {
    const shown = message('1', { title: 'Grace <b>', author: 'Lin', imageUrl: 'http://127.0.0.1/c.jpg' });
    await openPage(shown);
    // The bar's heading takes the raw title, as native text needs no escaping; the same title is
    // escaped inside the document.
    expect(screen.getByRole('heading').props.children).toBe('Grace <b>');
    expect(latestView().props.html).toBe(
      buildMessageDocument(
        {
          imageUrl: shown.imageUrl,
          title: shown.title,
          author: 'Lin',
          transcription: '<p>Text of 1</p>',
        },
        undefined,
        { textScale: 1 },
      ),
    );
    expect(latestView().props.allowFrameFullscreen).toBe(true);
  });

  it('in the dark theme shows the page in the theme colours, on the theme background', async () => {
    const shown = message('2', { author: 'Lin' });
    // Rendered directly because openPage always uses the light theme.
    renderScreen(world, <MessagePage message={shown} />, darkTheme);
    await screen.findByTestId('messagePage.document');
    const { html, style } = latestView().props;
    expect(html).toContain(`background-color: ${darkTheme.colors.background};`);
    expect(html).toContain(`color: ${darkTheme.colors.onSurface};`);
    expect(html).toContain('<div><p>Text of 2</p></div>');
    // The view's own style is checked besides the html, since a colour in the document's rules
    // does not set the native background.
    expect(StyleSheet.flatten(style)?.backgroundColor).toBe(darkTheme.colors.background);
  });

  // Message 11 is left at 640 and message 12 at 75. Reopening 11 must scroll to 640; a single
  // offset shared by both messages would give 75.
  it('starts at the top, and reopens at the offset the reader left, per message', async () => {
    const first = message('11');
    const second = message('12');
    const view = await openPage(first);
    act(() => latestView().props.onLoadStop?.());
    // Checked before readTo, which signals another load stop and so makes the page scroll once
    // more.
    expect(latestView().scrolledTo).toEqual([[0, 0]]);
    readTo(640);
    view.unmount();

    const other = await openPage(second);
    readTo(75);
    other.unmount();

    await openPage(first);
    act(() => latestView().props.onLoadStop?.());
    // The reopened page has a new view with its own empty scroll record, so 640 is its first
    // entry.
    expect(latestView().scrolledTo).toEqual([[0, 640]]);
    // A later load of the same view returns to the latest offset again.
    act(() => latestView().props.onScroll?.(0, 900));
    act(() => latestView().props.onLoadStop?.());
    expect(latestView().scrolledTo).toEqual([
      [0, 640],
      [0, 900],
    ]);
  });

  it('fetches the transcription anew each time the page opens', async () => {
    const shown = message('21');
    const page = await openPage(shown);
    // The closed page's request goes once the current task is over; the reader comes back later.
    const cache = world.client.getQueryCache();
    // Subscribed before the unmount, so the removal cannot be missed. Opening the page again while
    // the old query is still cached could reuse its result and send no second request.
    const gone = new Promise<void>((resolve) => {
      const stop = cache.subscribe((event) => {
        // The cache reports events for every query, so the hash picks out the removal of this
        // message's transcription.
        if (event.type !== 'removed' || event.query.queryHash !== hashKey(messageKeys.detail(shown.id)))
          return;
        stop();
        resolve();
      });
    });
    page.unmount();
    // Waiting inside act lets React settle the updates that happen meanwhile.
    await act(() => gone);
    await openPage(shown);
    expect(world.server.sentTo('detail')).toEqual([
      '/wp-json/lorv-api/v1/messages/json/getTranscriptionById?id=21',
      '/wp-json/lorv-api/v1/messages/json/getTranscriptionById?id=21',
    ]);
  });

  it('shows the audio-only text for an empty transcription, and no web page', async () => {
    world.server.answer('detail', { data: '' });
    // The record may already hold views from earlier tests, so the length is compared with the one
    // before rendering and not with zero.
    const before = shownViews.length;
    renderScreen(world, <MessagePage message={message('31')} />);
    expect(
      await screen.findByText('This is an audio only message, please listen to the recording.'),
    ).toBeTruthy();
    expect(shownViews).toHaveLength(before);
  });
});

// The default answer above belongs to the MessagePage block, so each test here sets its own.
describe('MessageMacPage', () => {
  it('names the category in its bar and opens the document in the browser window, titled by the message', async () => {
    world.server.answer('detail', { data: '<p>Window text</p>' });
    const shown = message('41');
    renderScreen(world, <MessageMacPage message={shown} />);
    const window = await screen.findByTestId('inAppBrowser');
    expect(screen.getByRole('heading').props.children).toBe('Sunday Category');
    expect(window.props['aria-label']).toBe('Title 41');
    expect(latestView().props.html).toContain('<div><p>Window text</p></div>');
    expect(screen.getByTestId('inAppBrowser.progress')).toBeTruthy();
    // A progress of 1 means fully loaded. The bar is there before any progress is reported and
    // goes at that value.
    act(() => latestView().props.onProgress?.(1));
    expect(screen.queryByTestId('inAppBrowser.progress')).toBeNull();
  });

  it('leaves the page when the window is closed', async () => {
    world.server.answer('detail', { data: '<p>Window text</p>' });
    jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    // The replaced pop navigates nowhere, so the window's disappearance below must come from the
    // page itself. The world's afterEach restores both spies.
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    renderScreen(world, <MessageMacPage message={message('42')} />);
    fireEvent.press(await screen.findByTestId('inAppBrowser.close'));
    expect(pop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('inAppBrowser')).toBeNull());
  });

  it('goes back in the document with the back button, and closes the window once it cannot', async () => {
    world.server.answer('detail', { data: '<p>Window text</p>' });
    jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => undefined);
    renderScreen(world, <MessageMacPage message={message('44')} />);
    await screen.findByTestId('inAppBrowser');
    // goBack tells whether the document had a page to return to. The first press takes true and
    // the window stays; the second takes false and the page is popped, so the call counts go from
    // [1, 0] to [2, 1].
    const history = [true, false];
    const goBack = jest.fn(() => history.shift() ?? false);
    // The page receives its web view controller through onCreated, so calling it again swaps in
    // one whose history the test decides.
    act(() => latestView().props.onCreated?.({ goBack, scrollTo: jest.fn(), showMark: jest.fn() }));
    // React Native calls a Modal's onRequestClose for Android's back button. The prop is looked up
    // at each press, so the handler of the latest render is the one called.
    const backButton = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

    backButton();
    expect([goBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    expect(screen.getByTestId('inAppBrowser')).toBeTruthy();
    backButton();
    expect([goBack.mock.calls.length, pop.mock.calls.length]).toEqual([2, 1]);
    await waitFor(() => expect(screen.queryByTestId('inAppBrowser')).toBeNull());
  });

  it('shows the audio-only text instead of a window for an empty transcription', async () => {
    world.server.answer('detail', { data: '' });
    renderScreen(world, <MessageMacPage message={message('43')} />);
    expect(
      await screen.findByText('This is an audio only message, please listen to the recording.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('inAppBrowser')).toBeNull();
  });
});
