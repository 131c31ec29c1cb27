// Must run before the PNG decoder loads.
import './textDecoderLatin1';

import { convertIndexedToRgb, decode as decodePng, type DecodedPng } from 'fast-png';
import { decode as decodeJpeg } from 'jpeg-js';

export type ImageFormat = 'png' | 'jpeg';

/** A decoded frame: width × height pixels of 8-bit red, green, blue and alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

/** Past this a frame's RGBA copy alone would take 100 MB; artwork never comes near it. */
export const MAX_IMAGE_PIXELS = 25_000_000;
/** The most bytes of an image file worth reading into memory to decode it. */
export const MAX_IMAGE_FILE_BYTES = 32 * 1024 * 1024;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: readonly number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

/** The format by the file's first bytes, whatever its name or content type says; null for others. */
export function imageFormatOf(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpeg';
  return null;
}

function checkSize(width: number, height: number): void {
  if (width * height > MAX_IMAGE_PIXELS) throw new Error(`image of ${width} × ${height} pixels is too large`);
}

/** A raw sample of pixel `p`, channel `c`, in the image's own bit depth. */
type SampleReader = (p: number, c: number) => number;

function sampleReader(png: DecodedPng): SampleReader {
  const { data, depth, channels, width } = png;
  if (depth >= 8) return (p, c) => data[p * channels + c] as number;
  // Below 8 bits (one grey channel) rows are packed and each row starts on a whole byte.
  const rowBytes = Math.ceil((depth * width) / 8);
  const mask = (1 << depth) - 1;
  return (p) => {
    const x = p % width;
    const bit = x * depth;
    const byte = data[Math.floor(p / width) * rowBytes + (bit >> 3)] as number;
    return (byte >> (8 - depth - (bit & 7))) & mask;
  };
}

function to8Bit(depth: number): (sample: number) => number {
  if (depth === 16) return (sample) => sample >> 8;
  if (depth === 8) return (sample) => sample;
  const scale = 255 / ((1 << depth) - 1);
  return (sample) => Math.round(sample * scale);
}

function indexedToRgba(png: DecodedPng, pixels: number): Uint8Array {
  const colors = convertIndexedToRgb(png);
  const step = colors.length / pixels;
  if (step === 4) return colors;
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0, i = 0; p < pixels; p++, i += 3) {
    rgba.set(colors.subarray(i, i + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return rgba;
}

function pngToRgba(png: DecodedPng): Uint8Array {
  const { width, height, channels, depth, data } = png;
  const pixels = width * height;
  if (png.palette !== undefined && channels === 1) return indexedToRgba(png, pixels);
  if (channels === 4 && depth === 8 && data instanceof Uint8Array) return data;

  const sample = sampleReader(png);
  const scale = to8Bit(depth);
  const hasAlpha = channels === 2 || channels === 4;
  const colorChannels = hasAlpha ? channels - 1 : channels;
  // Grey or RGB images may name one colour, in raw samples, as fully transparent.
  const key = !hasAlpha && png.transparency?.length === colorChannels ? png.transparency : undefined;
  const rgba = new Uint8Array(pixels * 4);
  for (let p = 0, o = 0; p < pixels; p++, o += 4) {
    if (colorChannels === 1) {
      const grey = scale(sample(p, 0));
      rgba[o] = grey;
      rgba[o + 1] = grey;
      rgba[o + 2] = grey;
    } else {
      rgba[o] = scale(sample(p, 0));
      rgba[o + 1] = scale(sample(p, 1));
      rgba[o + 2] = scale(sample(p, 2));
    }
    let alpha = hasAlpha ? scale(sample(p, colorChannels)) : 255;
    if (key !== undefined && key.every((value, c) => sample(p, c) === value)) alpha = 0;
    rgba[o + 3] = alpha;
  }
  return rgba;
}

// The frame size sits at a fixed place in the header, so a huge image is refused before inflating.
function pngSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return [view.getUint32(16), view.getUint32(20)];
}

/**
 * The full-size RGBA pixels of a PNG or JPEG file's bytes; null for any other format. Throws when
 * the bytes are damaged or the frame is larger than `MAX_IMAGE_PIXELS`.
 */
export function decodeImage(bytes: Uint8Array): RgbaImage | null {
  const format = imageFormatOf(bytes);
  if (format === 'png') {
    if (bytes.length < 24) throw new Error('PNG file ends inside its header');
    checkSize(...pngSize(bytes));
    const png = decodePng(bytes);
    return { width: png.width, height: png.height, data: pngToRgba(png) };
  }
  if (format === 'jpeg') {
    const jpeg = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_IMAGE_PIXELS / 1_000_000,
    });
    return { width: jpeg.width, height: jpeg.height, data: jpeg.data };
  }
  return null;
}
