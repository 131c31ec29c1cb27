/** One MPEG audio layer III frame of a file: where it starts, its length and its samples. */
export interface Mp3Frame {
  offset: number;
  length: number;
  sampleRate: number;
  samples: number;
}

// Kilobits per second by bitrate index, for MPEG-1 and for MPEG-2/2.5.
const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44_100, 48_000, 32_000];

function frameAt(data: Buffer, offset: number): Mp3Frame | undefined {
  if (offset + 4 > data.length) return undefined;
  const header = data.readUInt32BE(offset);
  if (header >>> 21 !== 0x7ff) return undefined;
  const version = (header >>> 19) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = (header >>> 17) & 3; // 1: layer III
  const bitrateIndex = (header >>> 12) & 15;
  const rateIndex = (header >>> 10) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return undefined;
  }
  const mpeg1 = version === 3;
  const divisor = mpeg1 ? 1 : version === 2 ? 2 : 4;
  const sampleRate = (SAMPLE_RATES_V1[rateIndex] as number) / divisor;
  const bitrate = ((mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex] as number) * 1000;
  const samples = mpeg1 ? 1152 : 576;
  const padding = (header >>> 9) & 1;
  const length = Math.floor((samples / 8) * (bitrate / sampleRate)) + padding;
  return { offset, length, sampleRate, samples };
}

/** The frames of a file that holds nothing but frames, in order; throws where that stops. */
export function mp3Frames(data: Buffer): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let offset = 0;
  while (offset < data.length) {
    const frame = frameAt(data, offset);
    if (frame === undefined || offset + frame.length > data.length) {
      throw new Error(`no MP3 frame at byte ${offset}`);
    }
    frames.push(frame);
    offset += frame.length;
  }
  return frames;
}

/** The encoder's summary frame ("Info" or "Xing") that players read the duration from. */
export function isSummaryFrame(data: Buffer, frame: Mp3Frame): boolean {
  const body = data.subarray(frame.offset, frame.offset + frame.length).toString('latin1');
  return body.includes('Info') || body.includes('Xing');
}
