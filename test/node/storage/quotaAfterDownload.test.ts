/*
 * Runs two downloads one after the other in the download world under a quota with room for one,
 * then checks which rows, mp3 files and toasts are left. The quota is set before each test, and
 * the favourite is stored between the two downloads, so it is already there when the second one
 * finishes.
 */
import { favorite } from '../database/fixtures';
import { setUpDownloadWorld } from '../downloads/downloadWorld';

const world = setUpDownloadWorld();
const onScreen = () => true;
const AUDIO_BYTES = 600;

beforeEach(() => {
  // Room for one download of that size, not two.
  world.quota = world.quotaWith({ quotaBytes: () => AUDIO_BYTES * 1.5 });
});

const withAudio = (id: string) =>
  world.message(id, { audioUrls: [world.url(`__generated/bytes?size=${AUDIO_BYTES}&name=${id}.mp3`)] });

it.each([
  ['removes the older download once the new one has finished', false, ['new'], 1],
  ['keeps the older download when it is a favourite', true, ['new', 'old'], 0],
])('%s', async (_case, oldIsFavourite, left, removed) => {
  await world.downloads.downloadMessage(onScreen, withAudio('old'));
  if (oldIsFavourite) await world.database.favoriteMessageDao.insert(favorite('old'));
  await world.downloads.downloadMessage(onScreen, withAudio('new'));

  const rows = await Promise.all(['new', 'old'].map((id) => world.row(id)));
  expect(rows.filter((row) => row !== null).map((row) => row?.messageId)).toEqual(left);
  expect(world.files().filter((path) => path.endsWith('.mp3'))).toHaveLength(left.length);
  // The removal toast follows both success toasts. With the favourite kept, 1,200 bytes stay
  // against a quota of 900 and no toast is added.
  const quotaToasts = removed > 0 ? ['bottom: Over the download quota: removed the oldest download'] : [];
  expect(world.toasts()).toEqual([
    'bottom: Downloaded Successfully',
    'bottom: Downloaded Successfully',
    ...quotaToasts,
  ]);
});
