import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Image } from 'expo-image';

import { decodeImage, MAX_IMAGE_FILE_BYTES } from '@/utils/decodeImage';
import { fetchBytes } from '@/utils/fetchBytes';

import { fileUriOf } from './fileUri';
import { httpTransport } from './httpTransport';
import type { ImagePixels, ImageSourceRef } from './imagePixels';

const fileUri = (path: string) => (path.startsWith('file://') ? path : fileUriOf(path));
const isLocal = (source: string) => source.startsWith('file://') || source.startsWith('/');

const readFile = (pathOrUri: string) => new File(fileUri(pathOrUri)).bytes();

async function bytesOf(source: ImageSourceRef): Promise<Uint8Array> {
  if (typeof source === 'number') {
    const asset = await Asset.fromModule(source).downloadAsync();
    return readFile(asset.localUri ?? asset.uri);
  }
  if (isLocal(source)) return readFile(source);
  // The artwork views load through the image cache under the URL as key, so it is usually there.
  const cached = await Image.getCachePathAsync(source);
  if (cached !== null) return readFile(cached);
  return fetchBytes(httpTransport, source, MAX_IMAGE_FILE_BYTES);
}

/** Decoded in JavaScript: the platform image views never hand out their pixels. */
export async function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null> {
  return decodeImage(await bytesOf(source));
}
