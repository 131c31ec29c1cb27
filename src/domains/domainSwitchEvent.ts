/** An automatic move from a domain that could not be reached to one that answered. */
export class DomainSwitchEvent {
  constructor(
    /** The base URL before the switch, exactly as it was stored. */
    readonly fromDomain: string,
    /** The new base URL, normalised. */
    readonly toDomain: string,
  ) {}

  toString(): string {
    return `DomainSwitchEvent(${this.fromDomain} -> ${this.toDomain})`;
  }
}
