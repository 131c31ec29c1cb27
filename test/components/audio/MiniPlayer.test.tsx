/*
 * Tests the mini player's visibility, its tap and its swipe-up dismissal. Tests render it and
 * start tracks through the audio service, then press a button or send a touch through drag(),
 * which plays the part of React Native's responder system. Dismissal has two triggers, distance
 * and speed, so the drags vary both length and duration. Outcomes are read from the screen, the
 * backend's playing state and a spy on the router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/common/appRouter';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';

import { renderInApp } from '../shell/renderInApp';
import { advance, backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

beforeAll(startAudioService);
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

/**
 * A touch that starts at (100, 300) and ends (dx, dy) away (negative dy: up) after `ms`; the card
 * only gets the gesture when it claims the move. Says whether it did.
 */
function drag(dy: number, ms: number, dx = 0): boolean {
  const at = (x: number, y: number, timestamp: number) => ({
    nativeEvent: { pageX: x, pageY: y, timestamp },
  });
  const card = screen.getByTestId('miniPlayer');
  // One event serves as move and release, so the whole distance is covered in a single step and
  // `ms` alone sets the speed.
  const end = at(100 + dx, 300 + dy, ms);
  let claimed = false;
  act(() => {
    // Gives the card the starting point and time from which it can measure the move.
    fireEvent(card, 'startShouldSetResponderCapture', at(100, 300, 0));
    // The handler is called directly because its answer is needed: true means that the card takes
    // the gesture from the views inside it.
    claimed = card.props.onMoveShouldSetResponderCapture(end) === true;
    // An unclaimed move gets no grant or release, just as the responder system would leave it.
    if (!claimed) return;
    fireEvent(card, 'responderGrant', end);
    fireEvent(card, 'responderMove', end);
    fireEvent(card, 'responderRelease', end);
  });
  return claimed;
}

describe('MiniPlayer', () => {
  it('takes no space until a track is current, then shows its title and author', async () => {
    // Rendered before anything plays, so the test covers the card's appearing and not just its
    // presence.
    renderInApp(<MiniPlayer />);
    expect(screen.queryByTestId('miniPlayer')).toBeNull();

    await play(tracks(2));
    expect(screen.getByText('Sermon part 1')).toBeTruthy();
    expect(screen.getByText('Speaker 1')).toBeTruthy();
    expect(screen.getByTestId('audio.pause')).toBeTruthy();
  });

  it('opens the full player on a tap', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
    renderInApp(<MiniPlayer />);
    await play(tracks(1));

    fireEvent.press(screen.getByTestId('miniPlayer.open'));
    expect(push).toHaveBeenCalledWith('/audioPlayer');
  });

  it('stops playback and hides when swiped up', async () => {
    renderInApp(<MiniPlayer />);
    await play(tracks(2));

    // 60 up in 400 ms is a slow 0.15 per ms, so it is the distance that dismisses the card.
    expect(drag(-60, 400)).toBe(true);
    await advance(100);

    expect(screen.queryByTestId('miniPlayer')).toBeNull();
    expect(backend.status.playing).toBe(false);
  });

  // Each row breaks one condition of the claim: the direction is down, the sideways part (60)
  // outweighs the upward part (20), or the way up (6) is too short.
  it.each([
    ['down', 80, 0],
    ['sideways', -20, 60],
    ['up by less than the slop', -6, 0],
  ])('leaves a move %s to the row under it', async (_, dy, dx) => {
    renderInApp(<MiniPlayer />);
    await play(tracks(2));
    expect(drag(dy, 400, dx)).toBe(false);
  });

  it('stays after a slow, short drag up, and the press that ends it does not open the full player', async () => {
    const push = jest.spyOn(appRouter, 'push').mockImplementation(() => undefined);
    renderInApp(<MiniPlayer />);
    await play(tracks(2));

    // 20 up in 400 ms is far enough to be claimed, but too short and, at 0.05 per ms, too slow to
    // dismiss.
    expect(drag(-20, 400)).toBe(true);
    // The web sends a click when the mouse button is let go, even after a drag.
    fireEvent.press(screen.getByTestId('miniPlayer.open'));
    await advance(100);

    expect(screen.getByTestId('miniPlayer')).toBeTruthy();
    expect(backend.status.playing).toBe(true);
    expect(push).not.toHaveBeenCalled();
    // The drag swallows one press; the next one opens the player again.
    fireEvent.press(screen.getByTestId('miniPlayer.open'));
    expect(push).toHaveBeenCalledWith('/audioPlayer');
  });

  it('dismisses on a quick flick up shorter than half its height', async () => {
    renderInApp(<MiniPlayer />);
    await play(tracks(2));

    // The same 20 as the slow drag, but in 20 ms: 1 per ms, twenty times as fast, so speed alone
    // dismisses it.
    expect(drag(-20, 20)).toBe(true);
    await advance(100);
    expect(screen.queryByTestId('miniPlayer')).toBeNull();
  });

  it('hides after the stop button', async () => {
    renderInApp(<MiniPlayer />);
    await play(tracks(2));

    await act(async () => {
      fireEvent.press(screen.getByTestId('audio.stop'));
    });
    expect(screen.queryByTestId('miniPlayer')).toBeNull();
  });
});
