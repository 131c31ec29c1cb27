import { backupDomainsOf, mainDomainOf } from './domainConfig';
import { normalizeDomain } from './domainText';

function distinct(domains: readonly string[], excluded: string): string[] {
  const seen = new Set<string>([excluded, '']);
  const kept: string[] = [];
  for (const domain of domains) {
    if (seen.has(domain)) continue;
    seen.add(domain);
    kept.push(domain);
  }
  return kept;
}

/** The domains the settings screen offers: the one in use and the ones it may switch to. */
export class DomainOptions {
  constructor(
    readonly currentDomain: string,
    readonly mainDomain: string,
    readonly backupDomains: readonly string[],
  ) {}

  /** From the decoded configuration file (if any) and the base URL in use. */
  static fromCache(json: Readonly<Record<string, unknown>> | undefined, baseUrl: string): DomainOptions {
    const currentDomain = normalizeDomain(baseUrl);
    const main = normalizeDomain(mainDomainOf(json?.mainDomain));
    const backups = backupDomainsOf(json?.backupDomains).map(normalizeDomain);
    return new DomainOptions(
      currentDomain,
      main === currentDomain ? '' : main,
      distinct(backups, currentDomain),
    );
  }

  get switchableDomains(): string[] {
    return distinct([this.mainDomain, ...this.backupDomains], this.currentDomain);
  }
}
