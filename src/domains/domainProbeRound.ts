import type { DomainProbeClient } from './domainProbeClient';
import { normalizeDomain } from './domainText';

/** True when the domain's root gives any HTTP answer; false when none comes or it is dropped. */
export async function answers(
  client: DomainProbeClient,
  domain: string,
  signal?: AbortSignal,
): Promise<boolean> {
  const normalized = normalizeDomain(domain);
  if (normalized === '') return false;
  try {
    await client.probe(normalized, signal);
    return true;
  } catch {
    // No answer at all is exactly what this question asks about; it is not a failure here.
    return false;
  }
}

/**
 * The probes of one refresh, one per domain however often it is asked for: domains can be
 * probed before the fresh list arrives, and the list then takes the answers already under way.
 * Closing the round drops every probe still open.
 */
export class ProbeRound {
  private readonly probes = new Map<string, Promise<boolean>>();
  private readonly dropOpen = new AbortController();

  constructor(private readonly client: DomainProbeClient) {}

  probe(domain: string): Promise<boolean> {
    const normalized = normalizeDomain(domain);
    let answer = this.probes.get(normalized);
    if (answer === undefined) {
      answer = answers(this.client, normalized, this.dropOpen.signal);
      this.probes.set(normalized, answer);
    }
    return answer;
  }

  /**
   * The first candidate in list order that answers. All are probed at once, so silent
   * candidates cost one probe time-out together rather than one each; a candidate wins as soon
   * as every earlier one has failed.
   */
  async firstReachable(candidates: readonly string[]): Promise<string | undefined> {
    const probes = candidates.map((candidate) => this.probe(candidate));
    for (const [index, candidate] of candidates.entries()) {
      if (await probes[index]) return candidate;
    }
    return undefined;
  }

  close(): void {
    this.dropOpen.abort();
  }
}
