/*
 * Tests that dominantColors returns the two most frequent colours of raw RGBA bytes, larger share
 * first, as opaque 0xAARRGGBB numbers. Small handmade images cover the edge cases, and a large one
 * is compared with a plain count made in the test. Everything runs on both aligned and unaligned
 * bytes.
 */
import { dominantColors } from '@/audio/getColors';

type Rgba = [number, number, number, number];

/** Raw bytes of `count` pixels for each [colour, count] pair, in order. */
function pixels(...runs: [Rgba, number][]): Uint8Array {
  const bytes: number[] = [];
  for (const [rgba, count] of runs) for (let i = 0; i < count; i++) bytes.push(...rgba);
  return Uint8Array.from(bytes);
}

const RED: Rgba = [255, 0, 0, 255];
const TEAL: Rgba = [0, 128, 128, 255];
const WHITE = 0xffffffff;

/** The same bytes at an offset that is not a multiple of four. */
function unaligned(bytes: Uint8Array): Uint8Array {
  // The spare byte in front gives the view a byte offset of 1. A Uint32Array cannot be laid over a
  // buffer at such an offset, so reading whole pixels as words needs another way here.
  const buffer = new Uint8Array(bytes.length + 1);
  buffer.set(bytes, 1);
  return buffer.subarray(1);
}

describe.each([
  ['aligned', (bytes: Uint8Array) => bytes],
  ['unaligned', unaligned],
])('dominantColors on %s bytes', (_, place) => {
  // Runs of a colour add up wherever they lie: teal has 4 + 2 = 6 pixels and red 3 + 1 = 4. When
  // only one colour counts, it fills both places.
  it.each([
    ['a fully transparent image gives white twice', pixels([[10, 20, 30, 0], 50]), [WHITE, WHITE]],
    ['no pixels gives white twice', new Uint8Array(0), [WHITE, WHITE]],
    ['one opaque colour gives it twice', pixels([TEAL, 9]), [0xff008080, 0xff008080]],
    [
      '60 / 40 gives the larger share first',
      pixels([TEAL, 4], [RED, 3], [TEAL, 2], [RED, 1]),
      [0xff008080, 0xffff0000],
    ],
    [
      'alpha 127 does not count, 128 does',
      pixels([[1, 2, 3, 128], 2], [[9, 9, 9, 127], 5]),
      [0xff010203, 0xff010203],
    ],
    [
      'alpha is dropped from the colour',
      pixels([[1, 2, 3, 200], 3], [[1, 2, 3, 255], 1], [RED, 2]),
      [0xff010203, 0xffff0000],
    ],
  ])('%s', (__, bytes, expected) => {
    expect(dominantColors(place(bytes))).toEqual(expected);
  });

  it('counts every pixel of an image with many colours exactly', () => {
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const bytes = new Uint8Array(4 * 200_000);
    for (let i = 0; i < bytes.length; i += 4) {
      // Colours that differ only in blue, or only in red, must not share a count.
      const shade = Math.floor(random() * 40_000);
      bytes.set([shade % 200, 7, Math.floor(shade / 200), random() < 0.1 ? 100 : 255], i);
    }
    bytes.set([5, 7, 9, 255], 0);
    // Pixel 0 and this loop give the two blues 200 pixels each. The random pixels after them then
    // decide which leads, so an inexact count could swap the two.
    for (let i = 4; i < 4 * 400; i += 4) bytes.set(i % 8 === 0 ? [5, 7, 9, 255] : [5, 7, 10, 255], i);

    const counts = new Map<number, number>();
    for (let i = 0; i < bytes.length; i += 4) {
      if ((bytes[i + 3] as number) < 128) continue;
      // Built by addition because bitwise operators would turn a colour with alpha 255 into a
      // negative number.
      const color =
        0xff000000 + (bytes[i] as number) * 65536 + (bytes[i + 1] as number) * 256 + (bytes[i + 2] as number);
      counts.set(color, (counts.get(color) ?? 0) + 1);
    }
    const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]);
    // A tie would leave the expected order undefined, so the fixed seed must yield strictly
    // separate first, second and third counts.
    expect(ranked[0]?.[1]).toBeGreaterThan(ranked[1]?.[1] as number);
    expect(ranked[1]?.[1]).toBeGreaterThan(ranked[2]?.[1] as number);

    expect(dominantColors(place(bytes))).toEqual([ranked[0]?.[0], ranked[1]?.[0]]);
  });
});
