import { decodeHTMLStrict } from 'entities';

import type { JsonObject } from './jsonFields';

/**
 * A display text from the server as a reader sees it: the site's title functions send "'" as
 * "&#8217;" and "&" as "&#038;" or "&amp;". Only complete references (ending in ";") are read,
 * so a plain "AT&T" or "Q&A" stays as it is.
 */
export function decodedDisplayText(text: string): string {
  return text.includes('&') ? decodeHTMLStrict(text) : text;
}

/** The server's object with the text members named by `keys` decoded; every other member as it came. */
export function withDisplayTexts(json: JsonObject, keys: readonly string[]): JsonObject {
  const decoded: Record<string, unknown> = { ...json };
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') decoded[key] = decodedDisplayText(value);
  }
  return decoded;
}
