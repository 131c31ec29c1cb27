/**
 * The phone's runtime has a TextDecoder for UTF-8 only, and the PNG decoder creates a Latin-1 one
 * as soon as it loads, which would throw there. Imported before that decoder, this teaches the
 * global TextDecoder Latin-1 where it lacks it, and changes nothing where it already knows it.
 */
const LATIN1_LABELS = new Set(['latin1', 'l1', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'ascii', 'us-ascii']);
// Keeps String.fromCharCode below the engines' argument limits.
const CHUNK = 8192;

function knowsLatin1(Decoder: typeof TextDecoder): boolean {
  try {
    new Decoder('latin1');
    return true;
  } catch {
    return false;
  }
}

function bytesOf(input: AllowSharedBufferSource | undefined): Uint8Array {
  if (input === undefined) return new Uint8Array(0);
  if (ArrayBuffer.isView(input)) return new Uint8Array(input.buffer, input.byteOffset, input.byteLength);
  return new Uint8Array(input);
}

/** Each byte is the character of the same code. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return text;
}

function installLatin1TextDecoder(): void {
  const Base = globalThis.TextDecoder;
  if (Base === undefined || knowsLatin1(Base)) return;

  class TextDecoderWithLatin1 extends Base {
    private readonly latin1: boolean;

    constructor(label = 'utf-8', options?: TextDecoderOptions) {
      const latin1 = LATIN1_LABELS.has(label.trim().toLowerCase());
      super(latin1 ? 'utf-8' : label, options);
      this.latin1 = latin1;
    }

    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      return this.latin1 ? decodeLatin1(bytesOf(input)) : super.decode(input, options);
    }
  }
  globalThis.TextDecoder = TextDecoderWithLatin1;
}

installLatin1TextDecoder();
