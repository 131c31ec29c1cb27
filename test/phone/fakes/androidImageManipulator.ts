/**
 * The native image manipulator: the image loader fetches and decodes the picture off the JS
 * thread, a resize is Android's filtered bitmap scaling, and saving writes a file into the app's
 * cache folder. Here the decoding is done in JavaScript instead, which is only what the phone
 * does natively.
 */
// The PNG codec needs this before it loads, as on the phone.
import '@/platform/textDecoderLatin1';

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';

import { scaledBitmap } from '@test/support/scaledBitmap';
import { encode } from 'fast-png';

import { decodeImage, type RgbaImage } from '@/platform/decodeImage';

import { phonePathOf } from './androidStorageRules';
import { nodeFetch } from './nodeFetch';
import { PHONE_APP_CACHE, phoneSandbox } from './phoneSandbox';

let saved = 0;

async function load(uri: string): Promise<RgbaImage> {
  const bytes = /^https?:/.test(uri)
    ? new Uint8Array(await (await nodeFetch(uri)).arrayBuffer())
    : new Uint8Array(readFileSync(phoneSandbox.realPath(phonePathOf(uri))));
  const image = decodeImage(bytes);
  if (image === null) throw new Error(`Could not load the image from ${uri}`);
  return image;
}

class FakeImageRef extends globalThis.expo.SharedObject<Record<never, never>> {
  constructor(readonly image: RgbaImage) {
    super();
  }

  get width(): number {
    return this.image.width;
  }

  get height(): number {
    return this.image.height;
  }

  async saveAsync(
    options: { format?: string } = {},
  ): Promise<{ uri: string; width: number; height: number }> {
    if (options.format !== 'png') throw new Error('only lossless copies are read back in this app');
    const folder = `${PHONE_APP_CACHE}/ImageManipulator`;
    mkdirSync(phoneSandbox.realPath(folder), { recursive: true });
    const path = `${folder}/${++saved}.png`;
    writeFileSync(phoneSandbox.realPath(path), encode({ ...this.image, channels: 4, depth: 8 }));
    return { uri: `file://${path}`, width: this.width, height: this.height };
  }
}

/** Loads once, when made; each transform chains onto the result so far, as the native task does. */
class FakeManipulatorContext extends globalThis.expo.SharedObject<Record<never, never>> {
  private result: Promise<RgbaImage>;

  constructor(uri: string) {
    super();
    this.result = load(uri);
    // A load that fails is reported by the render that waits for it, not where it started.
    this.result.catch(() => undefined);
  }

  resize(size: { width?: number | null; height?: number | null }): this {
    this.result = this.result.then((image) => {
      const ratio = image.width / image.height;
      const width = size.width ?? Math.trunc((size.height ?? image.height) * ratio);
      const height = size.height ?? Math.trunc((size.width ?? image.width) / ratio);
      return scaledBitmap(image, width, height);
    });
    return this;
  }

  async renderAsync(): Promise<FakeImageRef> {
    return new FakeImageRef(await this.result);
  }
}

export const nativeImageManipulatorModule = {
  manipulate: (source: string) => new FakeManipulatorContext(source),
  Context: FakeManipulatorContext,
  Image: FakeImageRef,
};
