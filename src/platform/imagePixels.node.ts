import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { decodeImage, MAX_IMAGE_FILE_BYTES } from './decodeImage';
import { fetchBytes } from './fetchBytes';
import { httpTransport } from './httpTransport.node';
import type { ImagePixels, ImageSourceRef } from './imagePixels';

/** Network images and files on disk; Node has no application assets, so those give null. */
export async function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null> {
  if (typeof source === 'number') return null;
  if (source.startsWith('file://')) return decodeImage(await readFile(fileURLToPath(source)));
  if (source.startsWith('/')) return decodeImage(await readFile(source));
  return decodeImage(await fetchBytes(httpTransport, source, MAX_IMAGE_FILE_BYTES));
}
