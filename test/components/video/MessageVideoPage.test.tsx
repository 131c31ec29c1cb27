/*
 * Tests the video page against fake players: when it creates them, what it shows once they are
 * ready or failed, how tiles switch between them and what it releases on leaving. A fake player
 * stays unprepared until a test calls `ready` or `fail`, so the tests move the page on by settling
 * players in order of creation. The lists of created players and queued creation errors are shared
 * with the double and emptied before each test. One group runs the sermon audio alongside the
 * page, and the last checks the functions that choose an aspect ratio and a source.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { MessageInfo } from '@/models/messageInfo';
import { lockPortraitUp } from '@/platform/orientation';
import { MessageVideoPage } from '@/video/MessageVideoPage';
import { aspectRatioOf, localVideoPathsOf, videoSourceAt } from '@/video/videoPreparation';

import { advance, backend, play, startAudioService, stopAudio, tracks } from '../audio/audioScreenSupport';
import { screenAudio } from '../support/screenServices';
import { renderViewer } from './renderViewer';
import { createdPlayers, creationFaults, type FakeVideoPlayer } from './videoPlayerDouble';

// The page and this test get the same module instance, so players the page creates turn up in the
// `createdPlayers` imported here.
jest.mock('@/platform/videoPlayer', () => jest.requireActual('./videoPlayerDouble'));
jest.mock('@/platform/orientation', () => ({ lockPortraitUp: jest.fn(() => Promise.resolve()) }));

const URLS = ['http://127.0.0.1/v1.mp4', 'http://127.0.0.1/v2.mp4', 'http://127.0.0.1/v3.mp4'];

const message = (videoUrls: string[]) =>
  new MessageInfo({
    id: '1002',
    categoryId: '111',
    categoryName: 'Sunday Service',
    title: 'The Living Water',
    author: 'John Carter',
    videoUrls,
    websiteUrl: 'http://127.0.0.1/messages/1002/',
  });

let consoleLines: string[];
beforeEach(() => {
  // Emptied in place, because the double pushes to and shifts from these same arrays.
  createdPlayers.length = 0;
  creationFaults.length = 0;
  consoleLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  // The mocked function outlives a test, so its calls are cleared to let each test count from
  // zero.
  jest.mocked(lockPortraitUp).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const player = (index: number): FakeVideoPlayer => {
  const found = createdPlayers[index];
  // Fails with the index when the page has not asked for that player yet, instead of on an
  // undefined value later.
  if (!found) throw new Error(`player ${index} was not created`);
  return found;
};

/** Settles each player in turn, as the page asks for them one after another. */
async function settle(...outcomes: ('ready' | 'fail')[]): Promise<void> {
  for (const [index, outcome] of outcomes.entries()) {
    // Each outcome needs its own awaited `act`: the page creates the next player after the
    // previous one has settled, so `player(index)` would throw if looked up sooner. Indexes start
    // at 0 on each call, so a later player is settled directly, as in `player(1).ready()`.
    await act(async () => {
      if (outcome === 'ready') player(index).ready();
      else player(index).fail();
    });
  }
}

/**
 * The double writes the player's place in `createdPlayers` into this hint, so `player 2` is the
 * third one created.
 */
const shownPlayer = () => screen.getByTestId('video.surface').props.accessibilityHint;

describe('preparing the videos', () => {
  it('prepares one player at a time, in order', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS)} />);
    expect(createdPlayers).toHaveLength(1);
    expect(screen.getByText('Loading video...')).toBeTruthy();
    await settle('ready');
    expect(createdPlayers).toHaveLength(2);
    expect(screen.getByText('Loading video...')).toBeTruthy();
    await act(async () => player(1).ready());
    await act(async () => player(2).ready());
    expect(screen.queryByText('Loading video...')).toBeNull();
  });

  it('plays pieces with a local path from their files and the others from their addresses', async () => {
    // The empty entry between the two commas belongs to the second video, which therefore plays
    // from its URL.
    renderViewer(<MessageVideoPage messageInfo={message(URLS)} localVideoPath="/d/v1.mp4,,/d/v3.mp4" />);
    await settle('ready', 'ready', 'ready');
    expect(createdPlayers.map((created) => created.source)).toEqual([
      { kind: 'file', path: '/d/v1.mp4' },
      { kind: 'url', url: URLS[1] },
      { kind: 'file', path: '/d/v3.mp4' },
    ]);
    expect(screen.getByText('Local Video')).toBeTruthy();
    expect(screen.getByText('3 videos')).toBeTruthy();
  });

  it('shows one video without a heading or tiles, without the local chip, and starts it', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 1))} />);
    await settle('ready');
    expect(shownPlayer()).toBe('player 0');
    // The whole list is compared, so a second `play` or a stray `pause` would fail the test.
    expect(player(0).calls).toEqual(['play']);
    expect(screen.queryByText('More Videos')).toBeNull();
    expect(screen.queryByTestId('video.tile.0')).toBeNull();
    expect(screen.queryByText('Local Video')).toBeNull();
    expect(screen.getByText('The Living Water')).toBeTruthy();
    expect(screen.getByText('John Carter')).toBeTruthy();
    expect(screen.getByText('Sunday Service')).toBeTruthy();
  });

  // The last value is the number of players expected. No URLs create none; two failing URLs create
  // two, since one failure does not keep the page from trying the next video.
  it.each([
    ['a message without videos', [], 'No video available', 0],
    ['a message whose every video fails', URLS.slice(0, 2), 'Video loading failed', 2],
  ])('shows %s as the failure view with its hint', async (_, urls, text, players) => {
    renderViewer(<MessageVideoPage messageInfo={message(urls)} />);
    await settle(...urls.map(() => 'fail' as const));
    expect(screen.getByTestId('video.failed')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Please check network connection or try again later')).toBeTruthy();
    expect(createdPlayers).toHaveLength(players);
    // With no players this holds trivially, so it matters for the second row, where both failed
    // players must be released.
    expect(createdPlayers.every((created) => created.released)).toBe(true);
  });

  it('writes a console line for a video that cannot be prepared and one pair for one that throws', async () => {
    // The double throws this error at the first creation and then works again, so video 0 never
    // gets a player.
    creationFaults.push(new Error('bad address'));
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 2))} />);
    await act(async () => undefined);
    // This settles player 0, which is video 1 here, because the creation that threw added nothing
    // to `createdPlayers`.
    await settle('fail');
    expect(consoleLines[0]).toBe('初始化视频 0 失败: Error: bad address');
    // The frames of a stack vary, so the match ends at the line break that shows something follows
    // the message.
    expect(consoleLines[1]).toMatch(/^堆栈: Error: bad address\n/);
    expect(consoleLines[2]).toBe('视频 1 初始化失败');
  });
});

describe('the tiles', () => {
  it('marks a failed second video, ignores its tile, and switches to the third', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS)} />);
    await settle('ready', 'fail', 'ready');
    // The double names a frame after its player's index, which equals the video's index here
    // because no creation threw.
    expect(screen.getByTestId('frame.0')).toBeTruthy();
    expect(screen.getByTestId('video.tileFailed.1')).toBeTruthy();
    expect(screen.getByTestId('frame.2')).toBeTruthy();
    expect(player(1).released).toBe(true);

    fireEvent.press(screen.getByTestId('video.tile.1'));
    expect(shownPlayer()).toBe('player 0');
    // Still without a `pause`: the tap on the failed tile did not interrupt the video being shown.
    expect(player(0).calls).toEqual(['play']);

    fireEvent.press(screen.getByTestId('video.tile.2'));
    expect(shownPlayer()).toBe('player 2');
    expect(player(0).calls).toEqual(['play', 'pause']);
    expect(player(2).calls).toEqual(['play']);
  });

  it('starts nothing by itself when the first video fails, and plays a tile the user picks', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS)} />);
    await settle('fail', 'ready', 'ready');
    // The failed first video stays the current one, so the ready players wait untouched behind the
    // error panel until a tile is tapped.
    expect(player(1).calls).toEqual([]);
    expect(player(2).calls).toEqual([]);
    expect(screen.getByTestId('video.errorPanel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video.tile.2'));
    expect(shownPlayer()).toBe('player 2');
    expect(player(2).calls).toEqual(['play']);
  });

  it('does nothing when the current tile is tapped', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 2))} />);
    await settle('ready', 'ready');
    fireEvent.press(screen.getByTestId('video.tile.0'));
    // One `play` from the automatic start and nothing more: the tap neither restarts nor pauses
    // the video.
    expect(player(0).calls).toEqual(['play']);
    expect(player(1).calls).toEqual([]);
    expect(screen.getByText('More Videos')).toBeTruthy();
  });
});

describe('playback and leaving', () => {
  it('shows the error panel and a console line when the shown video breaks while playing', async () => {
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 2))} />);
    await settle('ready', 'ready');
    // Reaches the page through the listeners it registered with `onError`; the panel and the
    // console line both repeat this description.
    act(() => player(0).breakWhilePlaying('decoder failed'));
    expect(screen.getByTestId('video.errorPanel')).toBeTruthy();
    expect(screen.getByText('decoder failed')).toBeTruthy();
    expect(consoleLines).toContain('视频播放错误 0: decoder failed');
    fireEvent.press(screen.getByTestId('video.tile.1'));
    expect(screen.queryByTestId('video.errorPanel')).toBeNull();
  });

  it('pauses and releases every player and turns back to portrait on leaving', async () => {
    const page = renderViewer(<MessageVideoPage messageInfo={message(URLS)} />);
    await settle('ready', 'fail', 'ready');
    page.unmount();
    // Player 0 also has its earlier `play`, so its last two calls are compared. Pausing must come
    // before releasing. Player 1 was released when its preparation failed, and leaving must not
    // release it again.
    expect(player(0).calls.slice(-2)).toEqual(['pause', 'release']);
    expect(player(1).calls).toEqual(['release']);
    expect(player(2).calls).toEqual(['pause', 'release']);
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
  });

  it('releases a player that gets ready after the page has gone and prepares no more', async () => {
    const page = renderViewer(<MessageVideoPage messageInfo={message(URLS)} />);
    await settle('ready');
    page.unmount();
    // Player 1 was still preparing when the page went. Its late success must lead to a release and
    // nothing else, and the third URL must not get a player.
    await act(async () => player(1).ready());
    expect(createdPlayers).toHaveLength(2);
    expect(player(0).released).toBe(true);
    expect(player(1).calls).toEqual(['release']);
  });

  it('shares the title and the web page on two lines', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 1))} />);
    fireEvent.press(screen.getByTestId('viewer.share'));
    // Gives the press handler's asynchronous work a turn before the call is checked.
    await act(async () => undefined);
    expect(share).toHaveBeenCalledWith({ message: 'The Living Water\nhttp://127.0.0.1/messages/1002/' });
  });
});

describe('the sermon audio', () => {
  beforeAll(startAudioService);
  afterEach(stopAudio);

  const audioPlaying = () => screenAudio.audioHandler.isPlaying();

  // Each case gives the two outcomes and a step that starts playback. In the second, the failed
  // first video keeps anything from starting by itself, and `startPlaying` tells the listeners
  // that playback began without the page having called `play`.
  const cases: [string, ('ready' | 'fail')[], () => void][] = [
    ['the first video starting by itself', ['ready', 'ready'], () => undefined],
    ['a video started from its own controls', ['fail', 'ready'], () => player(1).startPlaying()],
  ];
  it.each(cases)(
    'is paused by %s, and stays paused after the video and the page are gone',
    async (_, outcomes, start) => {
      await play(tracks(1));
      // Without this check, audio that never started would pass for audio that was paused.
      expect(audioPlaying()).toBe(true);
      const page = renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 2))} />);
      await settle(...outcomes);
      act(start);
      await advance(1_000);
      expect(audioPlaying()).toBe(false);
      // The position is kept as well as the flag: if it is unchanged 5 seconds after the page has
      // gone, the audio did not resume in between.
      const pausedAt = backend.status.positionSec;

      page.unmount();
      await advance(5_000);
      expect(audioPlaying()).toBe(false);
      expect(backend.status.positionSec).toBe(pausedAt);
      expect(screenAudio.audioUiControl.playButton.value).toBe('paused');
    },
  );

  it('is left playing while no video plays', async () => {
    await play(tracks(1));
    renderViewer(<MessageVideoPage messageInfo={message(URLS.slice(0, 2))} />);
    // The second video is ready but not started, so this shows that preparing a video does not
    // pause the audio.
    await settle('fail', 'ready');
    await advance(1_000);
    expect(audioPlaying()).toBe(true);
  });
});

describe('the pieces of preparation', () => {
  // The ratio is width divided by height, about 1.78 for 1280 by 720, when both are positive. A
  // zero, negative, NaN or missing size gives 1.
  it.each([
    [{ width: 1280, height: 720 }, 1280 / 720],
    [{ width: 0, height: 720 }, 1],
    [{ width: 1280, height: 0 }, 1],
    [{ width: -4, height: 3 }, 1],
    [{ width: Number.NaN, height: 3 }, 1],
    [null, 1],
  ])('takes %j as the aspect ratio %d', (size, ratio) => {
    expect(aspectRatioOf(size)).toBe(ratio);
  });

  // Local paths are a comma-separated list with one place per video. In `,/b.mp4` the place of
  // video 0 is empty, so it plays from its URL and video 1 from the file; `/a.mp4` has no place
  // for video 1, which falls back to its URL too.
  it.each([
    [undefined, 1, { kind: 'url', url: URLS[1] }],
    ['/a.mp4', 0, { kind: 'file', path: '/a.mp4' }],
    ['/a.mp4', 1, { kind: 'url', url: URLS[1] }],
    [',/b.mp4', 0, { kind: 'url', url: URLS[0] }],
    [',/b.mp4', 1, { kind: 'file', path: '/b.mp4' }],
  ])('with local paths %j plays video %i from %j', (local, index, source) => {
    expect(videoSourceAt(index, URLS, localVideoPathsOf(local))).toEqual(source);
  });
});
