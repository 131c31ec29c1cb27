/*
 * Loads an image through an HTML image element, draws it at its natural size onto a canvas and
 * reads back the RGBA bytes. A failed load rejects, while a zero-sized image, a missing 2D context
 * or a tainted canvas gives null.
 */
import { Asset } from 'expo-asset';

import type { ImagePixels, ImageSourceRef } from './imagePixels';

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The media server allows cross-origin reads; without this the canvas would be tainted.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(`cannot load image ${url}`));
    // Set last, so that the cross-origin mode already applies to the request this starts.
    image.src = url;
  });
}

export async function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null> {
  const url = typeof source === 'number' ? Asset.fromModule(source).uri : source;
  const image = await loadImage(url);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  // getImageData throws on a zero width or height, so such an image ends here.
  if (width === 0 || height === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return null;
  context.drawImage(image, 0, 0);
  try {
    return { width, height, data: context.getImageData(0, 0, width, height).data };
  } catch (error) {
    // A canvas tainted by an image without CORS headers refuses its pixels.
    if (error instanceof DOMException && error.name === 'SecurityError') return null;
    throw error;
  }
}
