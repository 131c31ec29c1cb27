import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageInfo } from '@/models/messageInfo';
import { MessagePage } from '@/navigation/sermon/MessagePage';

import { download } from '../../node/database/fixtures';
import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { screenAudio } from '../support/screenServices';
import { messageJson } from './contentServer';
import { renderScreen, setUpScreenWorld } from './renderScreen';

// Jest hoists these calls above the imports, so the page already loads with the node transport and
// the view double.
jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));
// The page's play button and mini player follow the app's one player.

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);

const message = (audioUrls: string[]) =>
  new MessageInfo(messageJson('42', { title: 'Grace', audioUrls }) as never);

describe('the message page top bar', () => {
  it('plays the message from its downloaded files where it has them', async () => {
    const played = jest.spyOn(screenAudio.player, 'playWithPlaylist').mockResolvedValue();
    await world.database.downloadMessageDao.insert(
      download('42', { audioPath: '/dl/Grace 1.mp3', messageFilePath: null }),
    );
    renderScreen(world, <MessagePage message={message(['http://h/1.mp3', 'http://h/2.mp3'])} />);

    fireEvent.press(await screen.findByLabelText('Play'));
    // The press looks the downloaded files up first.
    await waitFor(() => expect(played).toHaveBeenCalled());
    expect(played).toHaveBeenCalledTimes(1);
    expect(played.mock.calls[0]?.[0].map((track) => [track.id, track.audioUrl, track.localPath])).toEqual([
      ['Grace1', 'http://h/1.mp3', '/dl/Grace 1.mp3'],
      ['Grace2', 'http://h/2.mp3', null],
    ]);
  });

  it('offers no play button for a message without audio', async () => {
    renderScreen(world, <MessagePage message={message([])} />);
    // The top bar is drawn with the page's first frame; the transcription's outcome (here a
    // failure, as no service answers) comes after it.
    await screen.findByTestId('request.error');
    expect(screen.queryByTestId('messagePage.play')).toBeNull();
  });
});
