const WEB_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/**
 * The address when it is an http or https URL, else null. Download links come from the server,
 * and any other scheme could start an arbitrary app or run script in the app's own page.
 */
export function webAddressOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return WEB_PROTOCOLS.has(parsed.protocol) ? parsed.toString() : null;
  } catch {
    return null;
  }
}

export function notAWebAddress(url: string): Error {
  return new Error(`not a web address: ${url}`);
}
