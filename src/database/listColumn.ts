// List columns hold their items joined by one ",", unescaped: an item holding "," comes back split.

export const LIST_SEPARATOR = ',';

export function joinList(items: readonly string[]): string {
  return items.join(LIST_SEPARATOR);
}

/** Absent or empty text is an empty list; otherwise every piece, untrimmed, empty ones kept. */
export function splitList(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.split(LIST_SEPARATOR);
}
