// Must run before the PNG codec loads, as on the phone.
import '@/platform/textDecoderLatin1';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { scaledBitmap } from '@test/support/scaledBitmap';
import { encode as encodePng } from 'fast-png';
import { encode as encodeJpeg } from 'jpeg-js';

import { dominantColors } from '@/audio/getColors';
import { COLOR_SAMPLE_SIDE } from '@/platform/colorSample';
import { decodeImage, type RgbaImage } from '@/platform/decodeImage';

const SIDE = 1000;
const COVER = join(__dirname, '../../content-service/media/images/covers/message-1.jpg');

/**
 * Turns a null result into an error, so a failed decode cannot pass as a very fast one.
 */
function decoded(bytes: Uint8Array): RgbaImage {
  const image = decodeImage(bytes);
  if (image === null) throw new Error('the artwork does not decode');
  return image;
}

/** A 1000 × 1000 JPEG made from a real cover, with the grain a photo would have. */
function largeArtwork(): Uint8Array {
  const big = scaledBitmap(decoded(new Uint8Array(readFileSync(COVER))), SIDE, SIDE);
  // A fixed seed gives the same grain, and so the same JPEG input, on every start.
  let seed = 7;
  for (let i = 0; i < big.data.length; i++) {
    // Every fourth byte is alpha and stays as it is.
    if (i % 4 === 3) continue;
    seed = (seed * 1103515245 + 12345) >>> 0;
    // The top four bits give 0 to 15, shifted to -8 to 7. The first step from seed 7 yields 12, so
    // the first byte rises by 4; the clamp keeps 250 + 7 at 255.
    big.data[i] = Math.min(255, Math.max(0, (big.data[i] as number) + ((seed >>> 28) - 8)));
  }
  return new Uint8Array(encodeJpeg({ width: SIDE, height: SIDE, data: big.data }, 90).data);
}

/**
 * Takes synchronous work only, since a promise would be timed just until it was returned. Needs at
 * least one run; 3 runs pick index 1, 15 pick index 7.
 */
function medianMs(runs: number, run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)] as number;
}

function sumBytes(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum += bytes[i] as number;
  return sum;
}

const jpeg = largeArtwork();
const full = decoded(jpeg);
// What the phone's image manipulator hands back, made here outside the timing.
const small = encodePng({
  ...scaledBitmap(full, COLOR_SAMPLE_SIDE, COLOR_SAMPLE_SIDE),
  channels: 4,
  depth: 8,
});

/**
 * Reading all 4,000,000 bytes once serves as the yardstick for this machine; both ratios below are
 * multiples of it.
 */
const floor = medianMs(5, () => sumBytes(full.data));
const fullPath = medianMs(3, () => dominantColors(decoded(jpeg).data));
/**
 * Includes decoding the PNG but not the scaling that produced it. The work is short, so it gets
 * more runs for a steadier median.
 */
const smallPath = medianMs(15, () => dominantColors(decoded(small).data));

console.log(
  `artwork: ${SIDE} x ${SIDE} JPEG, ${(jpeg.length / 1024).toFixed(0)} KB; small copy ${COLOR_SAMPLE_SIDE} x ${COLOR_SAMPLE_SIDE} PNG, ${(small.length / 1024).toFixed(0)} KB`,
);
console.log(`plain pass over the full frame (floor): ${floor.toFixed(1)} ms`);
console.log(
  `full decode and count:                  ${fullPath.toFixed(1)} ms (ratio ${(fullPath / floor).toFixed(1)})`,
);
console.log(
  `small copy decode and count:            ${smallPath.toFixed(1)} ms (ratio ${(smallPath / floor).toFixed(2)}; goal under 50 ms)`,
);
