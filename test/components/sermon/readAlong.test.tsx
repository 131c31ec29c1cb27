/*
 * Checks that the message page's play button and the mini player stay in step, as both follow the
 * app's one player. Playback is started from the page or through the audio helpers, time is moved
 * on with advance, and then both controls are compared. The button's test id changes between
 * messagePage.play and messagePage.pause, so finding one of them tells which state the page
 * believes in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageInfo } from '@/models/messageInfo';
import { MessagePage } from '@/navigation/sermon/MessagePage';

import { advance, play, startAudioService, stopAudio, tracks } from '../audio/audioScreenSupport';
import { screenAudio } from '../support/screenServices';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);

/**
 * Two recordings give two tracks, titled by the message title and their number, so the mini player
 * shows 'Grace1' and not 'Grace'.
 */
const message = new MessageInfo(
  messageJson('42', {
    title: 'Grace',
    audioUrls: ['http://127.0.0.1:9/grace-1.mp3', 'http://127.0.0.1:9/grace-2.mp3'],
  }) as never,
);

async function openPage() {
  world.server.answer('detail', () => ({ data: '<p>Text</p>' }));
  renderScreen(world, <MessagePage message={message} />);
  await screen.findByTestId('messagePage.document');
}

/**
 * Reads the player's position at the moment of the call, so a value to compare with later must be
 * stored first.
 */
const position = () => screenAudio.audioHandler.position.value;

describe('reading along on the message page', () => {
  it('shows no mini player while nothing plays', async () => {
    await openPage();
    expect(screen.queryByTestId('miniPlayer')).toBeNull();
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('plays the message with the mini player under the page; its button pauses and plays on from there', async () => {
    await openPage();
    // The async act lets the work started by the press go on before the test continues; the page
    // looks up downloaded files before it plays.
    await act(async () => {
      fireEvent.press(screen.getByTestId('messagePage.play'));
    });
    await advance(3000);
    expect(screen.getByTestId('miniPlayer.title').props.children).toBe('Grace1');
    expect(screen.getByTestId('messagePage.pause').props.accessibilityLabel).toBe('Pause');

    await act(async () => {
      fireEvent.press(screen.getByTestId('messagePage.pause'));
    });
    await waitFor(() => expect(screen.getByTestId('messagePage.play')).toBeTruthy());
    // The first run was advanced by 3000 and the next one only by 1000, so a position beyond this
    // one shows that playing went on from the pause and did not start over.
    const pausedAt = position();
    expect(pausedAt).toBeGreaterThan(0);
    expect(screen.getByTestId('miniPlayer')).toBeTruthy();
    expect(screen.getByTestId('audio.play')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('messagePage.play'));
    });
    await advance(1000);
    expect(screen.getByTestId('messagePage.pause')).toBeTruthy();
    expect(screen.getByTestId('miniPlayer.title').props.children).toBe('Grace1');
    expect(position()).toBeGreaterThan(pausedAt);
  });

  it('follows the mini player: paused there, the page offers play', async () => {
    await openPage();
    await act(async () => {
      fireEvent.press(screen.getByTestId('messagePage.play'));
    });
    await advance(1000);
    await act(async () => {
      // Pressed in the mini player, not on the page, so the page can learn of the pause only from
      // the player.
      fireEvent.press(screen.getByTestId('audio.pause'));
    });
    await waitFor(() => expect(screen.getByTestId('messagePage.play')).toBeTruthy());
  });

  it('while another message plays, shows it in the mini player and offers to play this one', async () => {
    await openPage();
    await play(tracks(1));
    expect(screen.getByTestId('miniPlayer.title').props.children).toBe('Sermon part 1');
    // The player is running, yet the page offers play, because what it plays is not this message.
    // Pressing it replaces the other track instead of pausing it.
    expect(screen.getByTestId('messagePage.play')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByTestId('messagePage.play'));
    });
    await advance(1000);
    expect(screen.getByTestId('miniPlayer.title').props.children).toBe('Grace1');
    expect(screen.getByTestId('messagePage.pause')).toBeTruthy();
  });
});
