/** The canonical form of a domain root: trimmed and ending in "/"; an empty text stays empty. */
export function normalizeDomain(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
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
