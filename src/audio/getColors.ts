import { type ImageSourceRef, readImagePixels } from '@/platform/imagePixels';

export type ColorPair = [number, number];

const OPAQUE = 0xff000000;
const WHITE = 0xffffffff;
const MIN_ALPHA = 128;
const LOW_BITS = 12;
const BUCKETS = 1 << LOW_BITS;
const LOW_MASK = BUCKETS - 1;

// The 32-bit view reads a pixel in one load; its byte order is the machine's.
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Pixels as numbers 0xAABBGGRR, whatever the bytes' alignment and the machine's byte order. */
function pixelWords(rgba: Uint8Array | Uint8ClampedArray): Uint32Array {
  const count = Math.floor(rgba.length / 4);
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  const words = new Uint32Array(count);
  for (let p = 0, i = 0; p < count; p++, i += 4) {
    words[p] =
      ((rgba[i] as number) |
        ((rgba[i + 1] as number) << 8) |
        ((rgba[i + 2] as number) << 16) |
        ((rgba[i + 3] as number) << 24)) >>>
      0;
  }
  return words;
}

/**
 * The most frequent 24-bit colour (0xBBGGRR) and the next one, each -1 when there is none. A
 * two-step radix count: the pixels are grouped by the high half of their colour, then each group
 * is counted in a small table that stays in the processor's cache, where one table over all
 * colours, or a hash table, would miss it on nearly every pixel.
 */
function topTwoColors(words: Uint32Array): [number, number] {
  const starts = new Uint32Array(BUCKETS + 1);
  let counted = 0;
  for (let i = 0; i < words.length; i++) {
    const word = words[i] as number;
    if (word >>> 24 < MIN_ALPHA) continue;
    starts[((word >>> LOW_BITS) & LOW_MASK) + 1]++;
    counted++;
  }
  for (let b = 0; b < BUCKETS; b++) starts[b + 1] += starts[b] as number;
  const fill = starts.slice(0, BUCKETS);
  const lows = new Uint16Array(counted);
  for (let i = 0; i < words.length; i++) {
    const word = words[i] as number;
    if (word >>> 24 < MIN_ALPHA) continue;
    lows[fill[(word >>> LOW_BITS) & LOW_MASK]++] = word & LOW_MASK;
  }
  const tally = new Uint32Array(BUCKETS);
  let first = -1;
  let firstCount = 0;
  let second = -1;
  let secondCount = 0;
  for (let b = 0; b < BUCKETS; b++) {
    const start = starts[b] as number;
    const end = starts[b + 1] as number;
    if (start === end) continue;
    for (let i = start; i < end; i++) tally[lows[i] as number]++;
    for (let i = start; i < end; i++) {
      const low = lows[i] as number;
      const count = tally[low] as number;
      if (count === 0) continue;
      // Read once per colour, then cleared for the next group.
      tally[low] = 0;
      const color = (b << LOW_BITS) | low;
      if (count > firstCount) {
        second = first;
        secondCount = firstCount;
        first = color;
        firstCount = count;
      } else if (count > secondCount) {
        second = color;
        secondCount = count;
      }
    }
  }
  return [first, second];
}

function opaque(bgr: number): number {
  const red = bgr & 0xff;
  const green = (bgr >>> 8) & 0xff;
  const blue = (bgr >>> 16) & 0xff;
  return OPAQUE + red * 65536 + green * 256 + blue;
}

/**
 * The two most frequent colours (0xAARRGGBB, opaque) over every pixel of raw RGBA bytes; pixels
 * with alpha below 128 do not count. White twice when nothing counts; the first colour twice
 * when only one colour does.
 */
export function dominantColors(rgba: Uint8Array | Uint8ClampedArray): ColorPair {
  const [first, second] = topTwoColors(pixelWords(rgba));
  if (first === -1) return [WHITE, WHITE];
  const firstColor = opaque(first);
  return [firstColor, second === -1 ? firstColor : opaque(second)];
}

export const PIXELS_UNAVAILABLE = '无法获取图片像素数据';

/** The artwork's two dominant colours, from its decoded frame (on the phone, a small copy). */
export async function getColors(image: ImageSourceRef): Promise<ColorPair> {
  const pixels = await readImagePixels(image);
  if (pixels === null) throw new Error(PIXELS_UNAVAILABLE);
  return dominantColors(pixels.data);
}
