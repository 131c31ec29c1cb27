import type { ImagePixels, ImageSourceRef } from './imagePixels';

// No image decoder that hands out pixels is installed for Android yet (a pure-JS JPEG and PNG
// decoder would do); until then the player page keeps its theme colours.
export function readImagePixels(_source: ImageSourceRef): Promise<ImagePixels | null> {
  return Promise.resolve(null);
}
