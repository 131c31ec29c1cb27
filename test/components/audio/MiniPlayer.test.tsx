import { act, fireEvent, screen } from '@testing-library/react-native';

import { appRouter } from '@/common/appRouter';
import { MiniPlayer } from '@/navigation/component/MiniPlayer';

import { renderInApp } from '../shell/renderInApp';
import { advance, backend, play, startAudioService, stopAudio, tracks } from './audioScreenSupport';

jest.mock('@/platform/audioBackend', () => jest.requireActual('@/platform/audioBackend.node'));

beforeAll(startAudioService);
afterEach(stopAudio);
afterEach(() => jest.restoreAllMocks());

/** A touch that starts at y 300 and ends `dy` away (negative: up) after `ms`. */
function verticalDrag(dy: number, ms: number) {
  const at = (y: number, timestamp: number) => ({ nativeEvent: { pageX: 100, pageY: y, timestamp } });
  const card = screen.getByTestId('miniPlayer');
  act(() => {
    fireEvent(card, 'startShouldSetResponderCapture', at(300, 0));
    if (!card.props.onMoveShouldSetResponder(at(300 + dy, ms))) return;
    fireEvent(card, 'responderGrant', at(300 + dy, ms));
    fireEvent(card, 'responderMove', at(300 + dy, ms));
    fireEvent(card, 'responderRelease', at(300 + dy, ms));
  });
}

describe('MiniPlayer', () => {
  it('takes no space until a track is current, then shows its title and author', async () => {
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

    verticalDrag(-60, 400);
    await advance(100);

    expect(screen.queryByTestId('miniPlayer')).toBeNull();
    expect(backend.status.playing).toBe(false);
  });

  it('stays when dragged down or only a little up', async () => {
    renderInApp(<MiniPlayer />);
    await play(tracks(2));

    verticalDrag(80, 400);
    verticalDrag(-20, 400);
    verticalDrag(-6, 1);
    await advance(100);

    expect(screen.getByTestId('miniPlayer')).toBeTruthy();
    expect(backend.status.playing).toBe(true);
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
