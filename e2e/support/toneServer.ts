import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

const SAMPLE_RATE = 8000;
// By default at most this much per answer, so the browser asks again as it plays and holds little ahead.
const MOST_PER_ANSWER = 64 * 1024;

const tones = new Map<number, Buffer>();

/** A plain 8 kHz, 8-bit WAV tone lasting `seconds`. */
function tone(seconds: number): Buffer {
  const known = tones.get(seconds);
  if (known !== undefined) return known;
  const samples = seconds * SAMPLE_RATE;
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++)
    wav[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 220 * i) / SAMPLE_RATE));
  tones.set(seconds, wav);
  return wav;
}

/** Where second `seconds` of a tone starts in its file. */
const byteAt = (seconds: number) => 44 + seconds * SAMPLE_RATE;

interface Serving {
  servedUpTo: number;
  mostPerAnswer: number;
}

function answer(
  url: string | undefined,
  range: string | undefined,
  serving: Serving,
  response: ServerResponse,
): 'answered' | 'held' {
  const headers = {
    'Access-Control-Allow-Origin': '*',
    'Cross-Origin-Resource-Policy': 'cross-origin',
    'Accept-Ranges': 'bytes',
    'Content-Type': 'audio/wav',
  };
  const seconds = Number(/^\/tone-(\d+)\.wav$/.exec(url ?? '')?.[1] ?? NaN);
  if (!Number.isInteger(seconds)) {
    response.writeHead(404, headers).end();
    return 'answered';
  }
  const body = tone(seconds);
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  const start = asked?.[1] ? Number(asked[1]) : 0;
  const lastServed = Math.min(body.length, byteAt(serving.servedUpTo)) - 1;
  if (start > lastServed) return 'held';
  const end = Math.min(
    asked?.[2] ? Number(asked[2]) : body.length - 1,
    start + serving.mostPerAnswer - 1,
    lastServed,
  );
  response.writeHead(206, {
    ...headers,
    'Content-Length': String(end - start + 1),
    'Content-Range': `bytes ${start}-${end}/${body.length}`,
  });
  response.end(body.subarray(start, end + 1));
  return 'answered';
}

/**
 * A media host of long tones that a test can take away and bring back on the same address, and
 * whose tones it can serve only up to a moment, so it knows how much the browser can hold.
 */
export class ToneServer {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private port = 0;
  private readonly serving: Serving;
  private readonly held = new Set<() => void>();

  /** `mostPerAnswer`: the most bytes of one answer; Infinity answers each range whole. */
  constructor({ mostPerAnswer = MOST_PER_ANSWER }: { mostPerAnswer?: number } = {}) {
    this.serving = { servedUpTo: Infinity, mostPerAnswer };
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  urlOf(seconds: number): string {
    return `${this.base}/tone-${seconds}.wav`;
  }

  async start(): Promise<void> {
    const server = createServer((request, response) => {
      const tryAnswer = () => answer(request.url, request.headers.range, this.serving, response);
      if (tryAnswer() === 'answered') return;
      // Kept open until the tones are served further or the host goes.
      const retry = () => {
        if (tryAnswer() === 'answered') this.held.delete(retry);
      };
      this.held.add(retry);
      response.on('close', () => this.held.delete(retry));
    });
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server.listen(this.port, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /**
   * Serves each tone up to `seconds` only: a request for a part after it waits unanswered until a
   * later call serves that part (Infinity serves the whole tone).
   */
  serveUpTo(seconds: number): void {
    this.serving.servedUpTo = seconds;
    for (const retry of [...this.held]) retry();
  }

  /** Refuses every connection from now on, and cuts the open ones. */
  async goAway(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (server === null) return;
    const closed = new Promise((resolve) => server.close(resolve));
    for (const socket of this.sockets) socket.destroy();
    await closed;
  }
}

/** A tone host of the test file's own, up before its tests and gone after them. */
export function toneHostPerFile(options?: { mostPerAnswer?: number }): ToneServer {
  const host = new ToneServer(options);
  beforeAll(() => host.start());
  afterAll(() => host.goAway());
  return host;
}
