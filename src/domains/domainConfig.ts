import { jsonValueText, listText } from './domainText';

/** The remote list of the content service's domains. */
export class DomainConfig {
  constructor(
    readonly mainDomain: string,
    readonly backupDomains: readonly string[],
  ) {}

  /** Absent keys give "" and []; a value of another type is an error. */
  static fromJson(json: Readonly<Record<string, unknown>>): DomainConfig {
    return new DomainConfig(mainDomainOf(json.mainDomain), backupDomainsOf(json.backupDomains));
  }

  toString(): string {
    return `DomainConfig(mainDomain: ${this.mainDomain}, backupDomains: ${listText(this.backupDomains)})`;
  }
}

export function mainDomainOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"mainDomain" is not a text: ${JSON.stringify(value)}`);
  return value;
}

export function backupDomainsOf(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"backupDomains" is not a list: ${JSON.stringify(value)}`);
  return value.map(jsonValueText);
}
