import type { RgbaImage } from '@/platform/decodeImage';

/**
 * What Android's filtered bitmap scaling gives: each target pixel is the bilinear blend of the
 * four source pixels around its centre, mapped back into the source. Stands in for the native
 * scaling of the image manipulator, which cannot run here.
 */
export function scaledBitmap(image: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  const sx = image.width / width;
  const sy = image.height / height;
  const at = (x: number, y: number, c: number) => image.data[(y * image.width + x) * 4 + c] as number;
  for (let ty = 0; ty < height; ty++) {
    const fy = Math.min(Math.max((ty + 0.5) * sy - 0.5, 0), image.height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, image.height - 1);
    const wy = fy - y0;
    for (let tx = 0; tx < width; tx++) {
      const fx = Math.min(Math.max((tx + 0.5) * sx - 0.5, 0), image.width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, image.width - 1);
      const wx = fx - x0;
      for (let c = 0; c < 4; c++) {
        const top = at(x0, y0, c) * (1 - wx) + at(x1, y0, c) * wx;
        const bottom = at(x0, y1, c) * (1 - wx) + at(x1, y1, c) * wx;
        data[(ty * width + tx) * 4 + c] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data };
}
