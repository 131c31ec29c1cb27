import { dominantColors } from '@/audio/getColors';

const SIDE = 1000;
const RUNS = 7;

/** A 1000 × 1000 artwork with a smooth gradient under noise: hundreds of thousands of colours. */
function manyColourArtwork(): Uint8Array {
  const bytes = new Uint8Array(SIDE * SIDE * 4);
  let seed = 12345;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 24) & 0x1f;
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = (y * SIDE + x) * 4;
      bytes[i] = ((x * 255) / SIDE + noise()) & 0xff;
      bytes[i + 1] = ((y * 255) / SIDE + noise()) & 0xff;
      bytes[i + 2] = (((x + y) * 127) / SIDE + noise()) & 0xff;
      bytes[i + 3] = 255;
    }
  }
  return bytes;
}

/** The floor: one pass over the same bytes that only adds them up. */
function sumBytes(bytes: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) sum += bytes[i] as number;
  return sum;
}

function medianMs(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number;
}

/** getColors' counting over every pixel of a many-coloured artwork, against a plain summing pass. */
export default async function benchColors(): Promise<void> {
  const artwork = manyColourArtwork();
  const distinct = new Set(new Uint32Array(artwork.buffer)).size;
  // Warm both up so the figures compare optimised code.
  sumBytes(artwork);
  dominantColors(artwork);
  const floor = medianMs(() => sumBytes(artwork));
  const colours = medianMs(() => dominantColors(artwork));
  console.log(`artwork: ${SIDE} x ${SIDE}, ${distinct} distinct colours`);
  console.log(`plain summing pass (floor): ${floor.toFixed(2)} ms`);
  console.log(`dominant colours:           ${colours.toFixed(2)} ms`);
  console.log(`ratio: ${(colours / floor).toFixed(2)} (target at most 8)`);
}
