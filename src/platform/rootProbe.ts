import { httpTransport } from '@/platform/httpTransport';

export interface RootProbeRequest {
  url: string;
  /** Longest wait for the answer's head. */
  timeoutMs: number;
  signal?: AbortSignal;
}

/** Resolves once the address gives any HTTP answer, whatever its status; raises when none comes in time, or on abort. */
export async function probeRoot({ url, timeoutMs, signal }: RootProbeRequest): Promise<void> {
  const response = await httpTransport.send({
    method: 'GET',
    url,
    connectTimeoutMs: timeoutMs,
    receiveTimeoutMs: timeoutMs,
    signal,
  });
  response.discard();
}
