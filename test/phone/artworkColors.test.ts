/*
 * Checks the colours that `getColors` picks for an artwork from a reduced copy against a count
 * over every pixel of the full image. Artworks are served by a local content service, and the same
 * files are read from disk for the full count. Further tests cover the path through the image
 * cache and the size limit of the reduced copy. The cache and the request log are cleared before
 * each test, so request counts start at zero.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ColorPair, dominantColors, getColors } from '@/audio/getColors';
import { COLOR_SAMPLE_SIDE } from '@/platform/colorSample';
import { decodeImage, type RgbaImage } from '@/platform/decodeImage';
import { readImagePixels } from '@/platform/imagePixels';

import { type ContentService, startContentService } from '../../content-service/src/server';
import { imageCache } from './fakes/androidImage';
import { PHONE_APP_CACHE, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';

phoneSandboxPer('test');
const MEDIA = join(__dirname, '../../content-service/media');
let service: ContentService;
beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => {
  imageCache.clear();
  service.clearRequests();
});

/**
 * Runs while the file loads, because `it.each` needs its table then; a picture added to one of
 * these folders becomes a case by itself.
 */
const artworks = ['covers', 'books', 'categories', 'transcription'].flatMap((folder) =>
  readdirSync(join(MEDIA, 'images', folder)).map((name) => `images/${folder}/${name}`),
);

function fullFrame(artwork: string): RgbaImage {
  const frame = decodeImage(new Uint8Array(readFileSync(join(MEDIA, artwork))));
  if (frame === null) throw new Error(`${artwork} does not decode`);
  return frame;
}

/** The part of the frame within `radius` of a colour 0xAARRGGBB. */
function shareNear(frame: RgbaImage, argb: number, radius: number): number {
  // The shifts and masks split off red, green and blue and drop the alpha byte: 0xFF336699 gives
  // 51, 102 and 153.
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  let near = 0;
  // Each pixel takes four bytes; the fourth, alpha, is left out of the distance.
  for (let i = 0; i < frame.data.length; i += 4) {
    const dr = (frame.data[i] as number) - r;
    const dg = (frame.data[i + 1] as number) - g;
    const db = (frame.data[i + 2] as number) - b;
    // Squared values are compared, which avoids a root. With radius 12 the bound is 144:
    // differences of 10, 6 and 2 add up to 140 and count, while 10, 6 and 3 add up to 145 and do
    // not.
    if (dr * dr + dg * dg + db * db <= radius * radius) near++;
  }
  return near / (frame.width * frame.height);
}

const NEAR = 12;

// These artworks are gradients with several bands of about the same size, so which exact colour
// wins the full-size count is close to a tie; what must hold is that the small copy's winner
// stands for a band not much smaller.
it.each(artworks)(
  'the colour counted on the small copy of %s is as common in the full artwork',
  async (artwork) => {
    const frame = fullFrame(artwork);
    const [wholeFirst] = dominantColors(frame.data);
    const [first] = await getColors(`${service.url}media/${artwork}`);
    // If the full count's winner covers 30% of the frame, the small copy's winner has to cover at
    // least 12%.
    expect(shareNear(frame, first, NEAR)).toBeGreaterThanOrEqual(shareNear(frame, wholeFirst, NEAR) * 0.4);
  },
);

it('an artwork with a clear dominant colour gives the same two colours as the full count', async () => {
  const artwork = 'images/transcription/figure-4.png';
  const whole: ColorPair = dominantColors(fullFrame(artwork).data);
  await expect(getColors(`${service.url}media/${artwork}`)).resolves.toEqual(whole);
});

it('reads an artwork the image views already hold from their cache, not from the server', async () => {
  const artwork = 'images/books/book-1-hd.jpg';
  const url = `${service.url}media/${artwork}`;
  const folder = `${PHONE_APP_CACHE}/image_manager_disk_cache`;
  // `mkdirSync` is not recursive here, so the app's cache folder has to exist already in the
  // sandbox.
  mkdirSync(phoneSandbox.realPath(folder));
  const cached = `${folder}/0a1b2c`;
  copyFileSync(join(MEDIA, artwork), phoneSandbox.realPath(cached));
  // Ties the URL to the copied file, whose name says nothing about the artwork.
  imageCache.set(url, cached);
  const fromCache = await getColors(url);
  // Has to be checked before the cache is cleared: the second read then misses and goes to the
  // server, which accounts for the single request expected at the end.
  expect(service.requests()).toHaveLength(0);
  imageCache.clear();
  await expect(getColors(url)).resolves.toEqual(fromCache);
  expect(service.requests()).toHaveLength(1);
});

// The long side is brought to the limit and the short side follows in proportion: 600 × 128 / 840
// is about 91.4, which gives 91.
it(`decodes no more than ${COLOR_SAMPLE_SIDE} px on the long side`, async () => {
  // A portrait cover: 600 × 840 scales to 91 × 128.
  await expect(readImagePixels(`${service.url}media/images/books/book-1-hd.jpg`)).resolves.toMatchObject({
    width: 91,
    height: COLOR_SAMPLE_SIDE,
  });
});
