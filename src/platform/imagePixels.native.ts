import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { COLOR_SAMPLE_SIDE } from './colorSample';
import { decodeImage } from './decodeImage';
import { fileUriOf } from './fileUri';
import type { ImagePixels, ImageSourceRef } from './imagePixels';

async function uriOf(source: ImageSourceRef): Promise<string> {
  if (typeof source === 'number') {
    const asset = await Asset.fromModule(source).downloadAsync();
    return asset.localUri ?? asset.uri;
  }
  if (source.startsWith('/')) return fileUriOf(source);
  if (source.startsWith('file://')) return source;
  // The artwork views load through the image cache under the URL as key, so it is usually there.
  const cached = await Image.getCachePathAsync(source);
  if (cached === null) return source;
  return cached.startsWith('file://') ? cached : fileUriOf(cached);
}

/**
 * The image is loaded, decoded and scaled natively, off the JavaScript thread, through the image
 * loader's own cache; only the small copy's pixels come back, as a lossless PNG.
 */
export async function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null> {
  const context = ImageManipulator.manipulate(await uriOf(source));
  try {
    const full = await context.renderAsync();
    const longest = Math.max(full.width, full.height);
    if (longest > COLOR_SAMPLE_SIDE) {
      const scale = COLOR_SAMPLE_SIDE / longest;
      context.resize(
        full.width >= full.height
          ? { width: COLOR_SAMPLE_SIDE, height: Math.max(1, Math.round(full.height * scale)) }
          : { width: Math.max(1, Math.round(full.width * scale)), height: COLOR_SAMPLE_SIDE },
      );
    }
    const small = longest > COLOR_SAMPLE_SIDE ? await context.renderAsync() : full;
    const saved = await small.saveAsync({ format: SaveFormat.PNG });
    if (small !== full) small.release();
    full.release();
    const copy = new File(saved.uri);
    try {
      return decodeImage(await copy.bytes());
    } finally {
      copy.delete();
    }
  } finally {
    context.release();
  }
}
