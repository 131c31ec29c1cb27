import { type HttpTransport, httpTransport, type TransportResponse } from '@/platform/httpTransport';
import { probeRoot } from '@/platform/rootProbe';
import { readBodyText } from '@/utils/readBodyText';
import { requireSuccess } from '@/utils/requireSuccess';

const PROBE_TIMEOUT_MS = 8_000;

export interface ProbeTextResponse {
  statusCode: number;
  statusMessage: string;
  text: string;
}

/**
 * A client of its own for the domain list and reachability probes: short time-outs and no
 * hooks, so its failures can never start a domain refresh.
 */
export class DomainProbeClient {
  constructor(
    private readonly transport: HttpTransport = httpTransport,
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
  ) {}

  /** Resolves on any HTTP answer, whatever its status; raises when none arrives or on abort. */
  async probe(url: string, signal?: AbortSignal): Promise<void> {
    await probeRoot({ url: new URL(url).toString(), timeoutMs: this.timeoutMs, signal });
  }

  /** The body as text; a status outside 200 to 299 is raised. */
  async getText(url: string): Promise<ProbeTextResponse> {
    const response = await this.open(url);
    const head = requireSuccess(response, url);
    return { ...head, text: await readBodyText(response) };
  }

  private open(url: string): Promise<TransportResponse> {
    return this.transport.send({
      method: 'GET',
      url: new URL(url).toString(),
      connectTimeoutMs: this.timeoutMs,
      receiveTimeoutMs: this.timeoutMs,
    });
  }
}
