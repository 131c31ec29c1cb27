/*
 * Tests the listening mark of a message card against the playback positions in the test database.
 * Positions are saved through the DAO and the component, which watches them, is expected to change
 * without being rendered anew. The sample message has two audio tracks, and the expected
 * percentage counts both.
 */
import { valueWhere } from '@test/support/valueWhere';
import { act, screen } from '@testing-library/react-native';

import { MessageInfo } from '@/models/messageInfo';
import { ListeningProgress } from '@/navigation/component/ListeningProgress';

import { renderScreen, setUpScreenWorld } from '../sermon/renderScreen';

const world = setUpScreenWorld();

const grace = new MessageInfo({
  id: '42',
  categoryId: 'c',
  categoryName: 'C',
  title: 'Grace',
  author: 'Pastor Lin',
  audioUrls: ['http://h/1.mp3', 'http://h/2.mp3'],
  websiteUrl: 'http://h/42',
});

/** Waits for the database's answer to the watch the progress reads; only the checks that nothing is shown need it. */
const answered = (messageId: string) =>
  act(async () => {
    // Holds until the watch delivers data. Without it, a check that nothing is shown would also
    // pass while the query was still running.
    await valueWhere(
      world.database.playbackPositionDao.selectByMessageIdByWatch(messageId).stream,
      (state) => state.status === 'data',
    );
  });
const track = (trackNumber: number) => ({ messageId: '42', trackNumber });

describe('ListeningProgress', () => {
  it('shows nothing for an unheard message, a line while partly heard, and the mark once all is heard', async () => {
    renderScreen(world, <ListeningProgress messageInfo={grace} />);
    await answered(grace.id);
    expect(screen.queryByTestId('messageCard.listened')).toBeNull();
    expect(screen.queryByTestId('messageCard.played')).toBeNull();

    // Track 1 is at 1,800,000 of 3,600,000, which is half; with track 2 unheard, the message is at
    // (50% + 0%) / 2 = 25%.
    await act(() => world.database.playbackPositionDao.save(track(1), 1_800_000, 3_600_000));
    expect(await screen.findByLabelText('25% listened')).toBeTruthy();

    // Track 2 stops 10,000 short of its end, at about 99.7%, and still counts as heard to the end.
    await act(async () => {
      await world.database.playbackPositionDao.save(track(1), 3_600_000, 3_600_000);
      await world.database.playbackPositionDao.save(track(2), 3_590_000, 3_600_000);
    });
    expect(await screen.findByText('Played')).toBeTruthy();
    expect(screen.queryByTestId('messageCard.listened')).toBeNull();
  });

  it('shows nothing for a message of the same title that was never heard', async () => {
    await world.database.playbackPositionDao.save(track(1), 1_800_000, 3_600_000);
    // Copies every field but the id and the page address, so a lookup by title would wrongly show
    // progress here as well.
    const sameTitle = new MessageInfo({ ...grace.toJson(), id: '43', websiteUrl: 'http://h/43' });
    renderScreen(
      world,
      <>
        <ListeningProgress messageInfo={sameTitle} />
        <ListeningProgress messageInfo={grace} />
      </>,
    );
    // Once the heard message shows its line, the other's rows have been read too.
    expect(await screen.findAllByTestId('messageCard.listened')).toHaveLength(1);
  });
});
