/** A network image by URL, or an application asset (the module number that `require` gives). */
export type ImageSourceRef = string | number;

/** A decoded frame at its full size: width × height pixels of red, green, blue and alpha bytes. */
export interface ImagePixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Null when the platform cannot give the frame's pixels; rejects when the image does not load. */
export declare function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null>;
