/*
 * Tests MediaCache against a local content service, real HTTP requests and real files in a
 * temporary folder, and downloadedCopyOf against a SQLite database. A track is resolved with
 * trackFor, whose result may carry two callbacks: played starts the fetch of a copy, and released
 * tells the cache that the track is gone. Copies are made in the background, so the tests await
 * settled before they look at the folder or at the service's request log. That log is emptied
 * before each test, which makes the request counts exact.
 */
import { readFile } from 'node:fs/promises';

import { tempDirPerTest } from '@test/support/tempDir';

import { downloadedCopyOf } from '@/audio/downloadedCopy';
import { MediaCache, type MediaCacheDependencies } from '@/audio/mediaCache';
import { logger } from '@/common/logger';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import { playableFileUri } from '@/platform/audioBackend.node';
import { fileStore } from '@/platform/fileStore';
import { sqliteDriver } from '@/platform/sqliteDriver.node';
import { HttpUtil } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const tempDir = tempDirPerTest();
let service: ContentService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so service.url is known only after this call.
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => service.clearRequests());
afterEach(() => jest.restoreAllMocks());

function cacheKeeping(keepsStreamedMedia: boolean): MediaCache {
  // The download goes through the real HttpUtil, so a missing file or a slow answer reaches the
  // cache just as a running service gives it.
  const client = new HttpUtil(service.url, () => []);
  return new MediaCache({
    folder: () => `${tempDir()}/audio_cache`,
    files: fileStore,
    download: (url, savePath, options) => client.downloadFile(url, savePath, options),
    keepsStreamedMedia,
    playableFileUri,
  });
}

const audioPath = 'media/audio/m1002-1.mp3';
const gets = (path: string) => service.requests().filter((entry) => entry.path === `/${path}`).length;

describe('MediaCache', () => {
  it('streams a URL the first time and plays the kept copy after that, fetching it once', async () => {
    const cache = cacheKeeping(false);
    const url = `${service.url}${audioPath}`;
    const source = { kind: 'cachingUrl', url, tag: 'Track 1' } as const;

    // Both plays are resolved before either reports that it played, so no copy exists yet and both
    // get the streaming URL.
    const firstPlay = await cache.trackFor(source);
    const secondPlay = await cache.trackFor(source);
    expect([firstPlay.track, secondPlay.track]).toEqual([
      { uri: url, title: 'Track 1' },
      { uri: url, title: 'Track 1' },
    ]);
    // Two reports for the same URL ask for the same copy; the request count of 1 further down
    // shows that they share one fetch.
    firstPlay.played?.();
    secondPlay.played?.();
    await cache.settled();

    const copy = cache.copyPathOf(url);
    expect(copy).toMatch(/\/audio_cache\/[0-9a-f]{14}\.mp3$/);
    for (let play = 0; play < 2; play++) {
      const kept = await cache.trackFor(source);
      expect(kept.track).toEqual({ uri: `file://${copy}`, title: 'Track 1' });
      // Without a played callback there is nothing to trigger another fetch, which is why the play
      // helpers call it with ?.
      expect(kept.played).toBeUndefined();
    }
    expect(gets(audioPath)).toBe(1);
    // This fetch adds a request of its own, so it has to come after the count above.
    const served = await fetch(url).then((response) => response.arrayBuffer());
    expect((await readFile(copy)).equals(Buffer.from(served))).toBe(true);
  });

  it('leaves streamed URLs to a platform that keeps them itself', async () => {
    const cache = cacheKeeping(true);
    const url = `${service.url}${audioPath}`;
    const streamed = await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' });
    // toEqual treats undefined properties as absent, so this also shows that the result has no
    // played or released callback.
    expect(streamed).toEqual({ track: { uri: url, title: 't' } });
    await cache.settled();
    expect(gets(audioPath)).toBe(0);
  });

  it('keeps no copy of a failed fetch and tries again on the next play', async () => {
    const warn = jest.spyOn(logger, 'w');
    const cache = cacheKeeping(false);
    const url = `${service.url}media/audio/missing.mp3`;
    (await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' })).played?.();
    // A failed fetch must not make settled reject: the failure shows up in the log and in the
    // missing copy, and playback itself does not hear of it.
    await cache.settled();

    expect(await fileStore.exists(cache.copyPathOf(url))).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^cache audio failed! url=.*missing\.mp3, error=/),
    );
    (await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' })).played?.();
    await cache.settled();
    // Two plays give two requests, so a failure is not remembered against the URL.
    expect(gets('media/audio/missing.mp3')).toBe(2);
  });

  it('opens a downloaded file by its path', async () => {
    const cache = cacheKeeping(false);
    expect(await cache.trackFor({ kind: 'file', path: '/data/音频_audio/a.mp3', tag: 'a' })).toEqual({
      track: { uri: 'file:///data/音频_audio/a.mp3', title: 'a' },
    });
  });
});

describe('MediaCache copies', () => {
  // A function, because the describe body runs before beforeAll has set service.
  const audio = (n: number) => `${service.url}media/audio/m1002-${n}.mp3`;
  // Names that start with a dot are left out, so what the tests compare are the copies themselves,
  // sorted to be independent of the listing order.
  const copies = async () =>
    (await fileStore.list(`${tempDir()}/audio_cache`))
      .filter((entry) => !entry.name.startsWith('.'))
      .map((entry) => entry.name)
      .sort();

  function cacheWith(overrides: Partial<MediaCacheDependencies> = {}): MediaCache {
    const client = new HttpUtil(service.url, () => []);
    // A counter in place of real time: it yields 1000, 2000, 3000 and so on, so two uses in quick
    // succession still get different times and their order is certain.
    let clock = 0;
    return new MediaCache({
      folder: () => `${tempDir()}/audio_cache`,
      files: fileStore,
      download: (url, savePath, options) => client.downloadFile(url, savePath, options),
      keepsStreamedMedia: false,
      playableFileUri,
      now: () => ++clock * 1000,
      ...overrides,
    });
  }

  // One complete play. The release comes after settled, when the copy is finished; released
  // earlier, the copy would be given up, as the next test shows.
  async function play(cache: MediaCache, url: string): Promise<void> {
    const resolved = await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' });
    resolved.played?.();
    await cache.settled();
    resolved.released?.();
  }

  it('gives up a copy when its track goes before the copy is complete, and leaves nothing behind', async () => {
    // Half a minute to send: the copy is under way, far from complete, once its request arrives.
    const slow = `${service.url}__generated/bytes?size=4000000&chunked=1&chunkSize=65536&chunkDelayMs=500`;
    const cache = cacheWith();
    const resolved = await cache.trackFor({ kind: 'cachingUrl', url: slow, tag: 't' });
    resolved.played?.();
    // Waits until the service has seen the request, so the release below interrupts a fetch that
    // is really running and not one that has yet to start.
    await service.requestArrived((entry) => entry.path === '/__generated/bytes');
    resolved.released?.();
    await cache.settled();

    expect(await fileStore.exists(cache.copyPathOf(slow))).toBe(false);
    expect(await copies()).toEqual([]);
  });

  it('keeps the copies under the cap by letting go of the one used longest ago, across restarts', async () => {
    // The sizes are measured from the service so that the cap fits the media files whatever their
    // length; these fetches appear in the request log too.
    const sizes = await Promise.all(
      [1, 2, 3].map(
        async (n) => (await fetch(audio(n)).then((response) => response.arrayBuffer())).byteLength,
      ),
    );
    // Room for copies 1 and 3 together with one byte to spare, so adding copy 3 forces copy 2 out
    // and nothing more.
    const capBytes = sizes[0]! + sizes[2]! + 1;
    const first = cacheWith({ capBytes });
    await play(first, audio(1));
    await play(first, audio(2));
    // Playing track 1 again makes track 2 the one used longest ago, although track 1 was copied
    // first. Eviction by age of the copy would drop the wrong one.
    await play(first, audio(1));

    // A new cache over the same folder stands for the restart. It uses real time, which lies far
    // after the counter's few thousand milliseconds, so the earlier uses stay older than the play
    // of track 3.
    const afterRestart = cacheWith({ capBytes, now: () => Date.now() });
    await play(afterRestart, audio(3));

    const name = (n: number) => afterRestart.copyPathOf(audio(n)).split('/').pop();
    expect(await copies()).toEqual([name(1), name(3)].sort());
    // One request measured the size and one made the copy; the second play of track 1 added none
    // because it used the copy.
    expect(gets('media/audio/m1002-1.mp3')).toBe(2);
  });

  it('plays the file the user downloaded for a URL, fetches nothing and drops an older copy of it', async () => {
    const cache = cacheWith();
    await play(cache, audio(1));
    const downloaded = `${tempDir()}/音频_audio/Grace 1.mp3`;
    await fileStore.makeDirectory(`${tempDir()}/音频_audio`);
    await fileStore.writeText(downloaded, 'audio');
    // Forgets the request that made the older copy, so the zero below speaks for the play of the
    // downloaded file alone.
    service.clearRequests();

    const withDownload = cacheWith({
      downloadedCopyOf: (url) => Promise.resolve(url === audio(1) ? downloaded : null),
    });
    const resolved = await withDownload.trackFor({ kind: 'cachingUrl', url: audio(1), tag: 't' });
    resolved.played?.();
    await withDownload.settled();

    expect(resolved.track.uri).toBe(`file://${downloaded}`);
    expect(gets('media/audio/m1002-1.mp3')).toBe(0);
    expect(await copies()).toEqual([]);
  });
});

describe('downloadedCopyOf', () => {
  it.each([
    ['the second URL of a row whose file is on disk', 'http://h/m1-2.mp3', 'second'],
    ['a URL whose file is gone', 'http://h/m1-1.mp3', null],
    ['a URL that is only part of a listed one', 'http://h/m1-2', null],
    ['a URL no row lists', 'http://h/other.mp3', null],
  ])('answers for %s', async (_, url, expected) => {
    // The row lists two URLs and two paths, both separated by commas, and the second URL belongs
    // to the second path. Just that second file is written, so the first URL is listed but has no
    // file to offer.
    const database = new LorvMessageDatabase({ path: `${tempDir()}/system/db.db`, driver: sqliteDriver });
    const second = `${tempDir()}/m1-2.mp3`;
    await fileStore.writeText(second, 'audio');
    await database.downloadMessageDao.insert({
      messageId: 'm1',
      categoryId: 'c',
      categoryName: 'C',
      title: 'Grace',
      author: 'A',
      audioUrl: 'http://h/m1-1.mp3,http://h/m1-2.mp3',
      audioPath: `${tempDir()}/m1-1.mp3,${second}`,
      websiteUrl: 'w',
      downloadTime: new Date(0),
      gmtModified: new Date(0),
    });
    // The database is closed even when the expectation fails, so a failed case leaves no open
    // handle on its file.
    try {
      expect(await downloadedCopyOf(database, fileStore, url)).toBe(expected === null ? null : second);
    } finally {
      await database.close();
    }
  });
});
