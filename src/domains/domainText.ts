/** The canonical form of a domain root: trimmed and ending in "/"; an empty text stays empty. */
export function normalizeDomain(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

// Scheme, optional user, then a host name or a bracketed IPv6 address, an optional port and the rest.
// A pattern rather than `URL`: the phone's `URL` neither refuses texts nor parses other schemes.
const WEB_ROOT = /^https?:\/\/(?:[^@/?#\s]*@)?(?:\[[\da-f:.]+\]|[^:/?#@[\]\s]+)(?::\d*)?(?:[/?#]|$)/i;

/** True for an http or https URL with a host: the only kind of text that can be a content service's root. */
export function isWebRoot(domain: string): boolean {
  return WEB_ROOT.test(domain);
}

/** The text form of a list of domains, as the log lines show it. */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/** The text of a JSON value standing where a domain is expected. */
export function jsonValueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An error as log lines show it. */
export function errorText(error: unknown): string {
  return error instanceof Error && error.name === 'HttpError' ? error.message : String(error);
}
