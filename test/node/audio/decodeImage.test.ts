/*
 * Checks image decoding to 8-bit RGBA, using media files from the content service and small PNGs
 * assembled in memory. Each assembled PNG is described by a spec, built chunk by chunk, decoded,
 * and compared pixel by pixel with values worked out by hand. Other tests cover unrecognised
 * bytes, damaged files and oversized headers. The last group swaps the global TextDecoder for one
 * that knows UTF-8 alone and loads the modules afresh, because the decoder's dependency needs
 * Latin-1 already while loading.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import type * as FastPng from 'fast-png';

import type * as DecodeImageModule from '@/platform/decodeImage';
import { decodeImage, imageFormatOf, MAX_IMAGE_PIXELS } from '@/platform/decodeImage';

const MEDIA = resolve(__dirname, '../../../content-service/media/images');

type Rgba = [number, number, number, number];

/**
 * Pixels lie row by row at four bytes each: (240, 60) in an image 480 wide starts at (60 × 480 +
 * 240) × 4 = 116160.
 */
function pixelAt(image: { width: number; data: Uint8Array }, x: number, y: number): Rgba {
  const i = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(i, i + 4)) as Rgba;
}

/**
 * Frames data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
 * while the CRC covers type and data but not the length, hence subarray(4).
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

interface PngSpec {
  width: number;
  height: number;
  depth: number;
  /**
   * PNG colour type: 0 grey, 2 RGB, 3 palette, 4 grey with alpha, 6 RGBA.
   */
  colorType: number;
  /** Already packed scan lines, without their filter bytes. */
  rows: number[][];
  /**
   * Flat red, green, blue triples, so entry i starts at 3 × i.
   */
  palette?: number[];
  /**
   * For a palette, one alpha byte per entry from the first on; for grey or RGB, a key colour of
   * two bytes per channel that marks matching pixels transparent.
   */
  transparency?: number[];
  /** A tEXt chunk's keyword and text, in Latin-1 bytes. */
  text?: number[];
}

/** A PNG written here byte by byte, so the decoder is not checked against its own encoder. */
function png({ width, height, depth, colorType, rows, palette, transparency, text }: PngSpec): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After depth and colour type come compression, filter method and interlace, all zero: deflate,
  // standard filtering, no interlacing.
  header.set([depth, colorType, 0, 0, 0], 8);
  // The 0 before each row is filter type None, so the packed bytes stand for themselves.
  const scanLines = Buffer.from(rows.flatMap((row) => [0, ...row]));
  // Chunk order matters: the palette has to precede its transparency, and both have to come before
  // the pixel data.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(palette ? [chunk('PLTE', Uint8Array.from(palette))] : []),
    ...(transparency ? [chunk('tRNS', Uint8Array.from(transparency))] : []),
    ...(text ? [chunk('tEXt', Uint8Array.from(text))] : []),
    chunk('IDAT', deflateSync(scanLines)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('decodeImage on the content service media', () => {
  it('decodes a 16-bit RGBA PNG to 8-bit pixels at full size', async () => {
    const image = decodeImage(await readFile(`${MEDIA}/transcription/figure-4.png`));
    expect(image).toMatchObject({ width: 480, height: 270 });
    expect(image?.data).toHaveLength(480 * 270 * 4);
    // The paper background and the blue disc drawn on it.
    expect(pixelAt(image!, 0, 0)).toEqual([0xff, 0xfa, 0xf0, 255]);
    expect(pixelAt(image!, 240, 60)).toEqual([0x46, 0x82, 0xb4, 255]);
  });

  it.each([
    ['covers/message-1.jpg', 240, 240, [0x8b, 0x45, 0x13]],
    ['books/book-1-hd.jpg', 600, 840, [0x3b, 0x59, 0x98]],
    ['categories/category-2.jpg', 360, 200, [0xfa, 0xfa, 0xfa]],
  ])(
    'decodes the JPEG %s at %i × %i, starting from its gradient colour',
    async (file, width, height, top) => {
      const image = decodeImage(await readFile(`${MEDIA}/${file}`));
      expect(image).toMatchObject({ width, height });
      expect(image?.data).toHaveLength(width * height * 4);
      const [red, green, blue, alpha] = pixelAt(image!, 0, 0);
      // Lossy compression moves a colour by a few steps.
      [red, green, blue].forEach((value, i) =>
        expect(Math.abs(value - (top[i] as number))).toBeLessThanOrEqual(6),
      );
      // JPEG stores no alpha, so the decoder must fill in full opacity.
      expect(alpha).toBe(255);
    },
  );
});

describe('decodeImage on PNG colour types', () => {
  // Expected pixels follow from the packed bits. 0b01_10_00_00 holds palette indices 1, 2, 0 and
  // two padding bits; the lone transparency byte covers entry 0, leaving the others opaque. A
  // 4-bit grey is multiplied by 17, so 0x5f gives 85 and 255. A 16-bit sample keeps its high byte,
  // 0x1234 becoming 0x12.
  it.each<[string, PngSpec, Rgba[]]>([
    [
      '2-bit palette with partial transparency',
      {
        width: 3,
        height: 1,
        depth: 2,
        colorType: 3,
        palette: [255, 0, 0, 0, 255, 0, 0, 0, 255],
        transparency: [0],
        rows: [[0b01_10_00_00]],
      },
      [
        [0, 255, 0, 255],
        [0, 0, 255, 255],
        [255, 0, 0, 0],
      ],
    ],
    [
      '8-bit palette without transparency',
      { width: 2, height: 1, depth: 8, colorType: 3, palette: [1, 2, 3, 4, 5, 6], rows: [[1, 0]] },
      [
        [4, 5, 6, 255],
        [1, 2, 3, 255],
      ],
    ],
    [
      '1-bit grey, rows padded to whole bytes',
      { width: 3, height: 2, depth: 1, colorType: 0, rows: [[0b101_00000], [0b010_00000]] },
      [
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [0, 0, 0, 255],
        [255, 255, 255, 255],
        [0, 0, 0, 255],
      ],
    ],
    [
      '4-bit grey scaled to 8 bits',
      { width: 2, height: 1, depth: 4, colorType: 0, rows: [[0x5f]] },
      [
        [85, 85, 85, 255],
        [255, 255, 255, 255],
      ],
    ],
    [
      '16-bit grey with a transparent key',
      {
        width: 2,
        height: 1,
        depth: 16,
        colorType: 0,
        transparency: [0x12, 0x34],
        rows: [[0x12, 0x34, 0x80, 0x00]],
      },
      [
        [0x12, 0x12, 0x12, 0],
        [0x80, 0x80, 0x80, 255],
      ],
    ],
    [
      '8-bit grey with alpha',
      { width: 2, height: 1, depth: 8, colorType: 4, rows: [[10, 127, 200, 128]] },
      [
        [10, 10, 10, 127],
        [200, 200, 200, 128],
      ],
    ],
    [
      '8-bit RGB with a transparent key',
      {
        width: 2,
        height: 2,
        depth: 8,
        colorType: 2,
        transparency: [0, 1, 0, 2, 0, 3],
        rows: [
          [1, 2, 3, 1, 2, 4],
          [3, 2, 1, 1, 2, 3],
        ],
      },
      [
        [1, 2, 3, 0],
        [1, 2, 4, 255],
        [3, 2, 1, 255],
        [1, 2, 3, 0],
      ],
    ],
    [
      '8-bit RGBA as it is',
      { width: 1, height: 1, depth: 8, colorType: 6, rows: [[9, 8, 7, 6]] },
      [[9, 8, 7, 6]],
    ],
  ])('%s', (_, shape, expected) => {
    const image = decodeImage(png(shape));
    expect(image).toMatchObject({ width: shape.width, height: shape.height });
    // Walks the pixels in reading order: in a 2 × 2 image, p = 2 is x 0, y 1.
    const pixels = Array.from({ length: shape.width * shape.height }, (__, p) =>
      pixelAt(image!, p % shape.width, Math.floor(p / shape.width)),
    );
    expect(pixels).toEqual(expected);
  });
});

describe('decodeImage on other bytes', () => {
  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['WebP', Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8L', 'latin1')],
    ['empty', new Uint8Array(0)],
    ['a JPEG start cut short', Uint8Array.from([0xff, 0xd8])],
  ])('gives null for %s', (_, bytes) => {
    // Unrecognised bytes give null instead of an error, and the two-byte JPEG start is too short
    // to count as recognised.
    expect(imageFormatOf(bytes)).toBeNull();
    expect(decodeImage(bytes)).toBeNull();
  });

  it('knows the format by its first bytes, not its name', async () => {
    const jpeg = await readFile(`${MEDIA}/covers/message-2.jpg`);
    expect(imageFormatOf(jpeg)).toBe('jpeg');
    expect(imageFormatOf(png({ width: 1, height: 1, depth: 8, colorType: 0, rows: [[0]] }))).toBe('png');
  });

  it('throws on a damaged JPEG', async () => {
    const jpeg = await readFile(`${MEDIA}/covers/message-3.jpg`);
    // The first 200 bytes still identify a JPEG, so the failure comes from decoding and is thrown,
    // unlike the null for unknown formats.
    expect(() => decodeImage(jpeg.subarray(0, 200))).toThrow();
  });

  it('refuses a PNG whose header claims more pixels than the limit, before inflating it', () => {
    // Rounding up and adding one puts the square above the limit whatever its value: a limit of
    // 100 would give side 11 and 121 pixels.
    const side = Math.ceil(Math.sqrt(MAX_IMAGE_PIXELS)) + 1;
    // There are no rows behind the huge header, so matching "too large" shows that the size check
    // fired and not a complaint about missing data.
    const huge = png({ width: side, height: side, depth: 8, colorType: 6, rows: [] });
    expect(() => decodeImage(huge)).toThrow(/too large/);
  });
});

describe('decodeImage where TextDecoder knows only UTF-8, as on the phone', () => {
  class Utf8OnlyDecoder extends TextDecoder {
    /**
     * The default label keeps new TextDecoder() working. Labels other than utf-8 or utf8, in
     * either case, throw a RangeError that names them, which the /latin1/ match below relies on.
     */
    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      if (!/^utf-?8$/i.test(label.trim())) throw new RangeError(`Unknown encoding: ${label}`);
      super(label, options);
    }
  }
  // Read while the tests are being collected, before beforeEach swaps the global, so it holds the
  // real class.
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    globalThis.TextDecoder = Utf8OnlyDecoder;
  });
  // Puts the real class back even after a failed test, since the global is shared by whatever runs
  // next.
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  // "Title" NUL "Grâce", with â as the one Latin-1 byte 0xE2.
  const titled = png({
    width: 1,
    height: 1,
    depth: 8,
    colorType: 6,
    rows: [[1, 2, 3, 255]],
    text: [0x54, 0x69, 0x74, 0x6c, 0x65, 0, 0x47, 0x72, 0xe2, 0x63, 0x65],
  });

  it('is a runtime where the PNG decoder alone cannot even load', () => {
    // A fresh module registry makes fast-png run its loading code under the swapped decoder; the
    // copy behind the import at the top was loaded with the real one.
    jest.isolateModules(() => {
      expect(() => jest.requireActual('fast-png')).toThrow(/latin1/);
    });
  });

  it('loads, decodes the pixels and reads Latin-1 text chunks', () => {
    jest.isolateModules(() => {
      // Must come before fast-png is required below, because that module loaded first throws here,
      // as the test above shows.
      const isolated = jest.requireActual<typeof DecodeImageModule>('@/platform/decodeImage');
      expect(isolated.decodeImage(titled)?.data).toEqual(Uint8Array.from([1, 2, 3, 255]));
      expect(jest.requireActual<typeof FastPng>('fast-png').decode(titled).text).toEqual({ Title: 'Grâce' });
      // The global must still read UTF-8 after the load: these two bytes are one â, where Latin-1
      // would give two characters.
      expect(new TextDecoder().decode(Uint8Array.from([0xc3, 0xa2]))).toBe('â');
    });
  });
});
