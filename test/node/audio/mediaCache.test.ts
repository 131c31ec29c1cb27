import { readFile } from 'node:fs/promises';

import { tempDirPerTest } from '@test/support/tempDir';

import { MediaCache } from '@/audio/mediaCache';
import { logger } from '@/common/logger';
import { playableFileUri } from '@/platform/audioBackend.node';
import { fileStore } from '@/platform/fileStore';
import { HttpUtil } from '@/utils/httpUtil';

import { type ContentService, startContentService } from '../../../content-service/src/server';

const tempDir = tempDirPerTest();
let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => service.clearRequests());
afterEach(() => jest.restoreAllMocks());

function cacheKeeping(keepsStreamedMedia: boolean): MediaCache {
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

    const firstPlay = await cache.trackFor(source);
    const secondPlay = await cache.trackFor(source);
    expect([firstPlay.track, secondPlay.track]).toEqual([
      { uri: url, title: 'Track 1' },
      { uri: url, title: 'Track 1' },
    ]);
    firstPlay.played?.();
    secondPlay.played?.();
    await cache.settled();

    const copy = cache.copyPathOf(url);
    expect(copy).toMatch(/\/audio_cache\/[0-9a-f]{14}\.mp3$/);
    for (let play = 0; play < 2; play++) {
      const kept = await cache.trackFor(source);
      expect(kept.track).toEqual({ uri: `file://${copy}`, title: 'Track 1' });
      expect(kept.played).toBeUndefined();
    }
    expect(gets(audioPath)).toBe(1);
    const served = await fetch(url).then((response) => response.arrayBuffer());
    expect((await readFile(copy)).equals(Buffer.from(served))).toBe(true);
  });

  it('leaves streamed URLs to a platform that keeps them itself', async () => {
    const cache = cacheKeeping(true);
    const url = `${service.url}${audioPath}`;
    const streamed = await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' });
    expect(streamed).toEqual({ track: { uri: url, title: 't' } });
    await cache.settled();
    expect(gets(audioPath)).toBe(0);
  });

  it('keeps no copy of a failed fetch and tries again on the next play', async () => {
    const warn = jest.spyOn(logger, 'w');
    const cache = cacheKeeping(false);
    const url = `${service.url}media/audio/missing.mp3`;
    (await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' })).played?.();
    await cache.settled();

    expect(await fileStore.exists(cache.copyPathOf(url))).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^cache audio failed! url=.*missing\.mp3, error=/));
    (await cache.trackFor({ kind: 'cachingUrl', url, tag: 't' })).played?.();
    await cache.settled();
    expect(gets('media/audio/missing.mp3')).toBe(2);
  });

  it('opens a downloaded file by its path', async () => {
    const cache = cacheKeeping(false);
    expect(await cache.trackFor({ kind: 'file', path: '/data/音频_audio/a.mp3', tag: 'a' })).toEqual({
      track: { uri: 'file:///data/音频_audio/a.mp3', title: 'a' },
    });
  });
});
