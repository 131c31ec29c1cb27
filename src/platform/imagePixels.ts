/** A network image by URL, or an application asset (the module number that `require` gives). */
export type ImageSourceRef = string | number;

/**
 * A decoded frame: width × height pixels of red, green, blue and alpha bytes. The phone hands
 * back a copy scaled down natively, which is all that counting colours needs.
 */
export interface ImagePixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** Null when the platform cannot give the frame's pixels; rejects when the image does not load. */
export declare function readImagePixels(source: ImageSourceRef): Promise<ImagePixels | null>;
