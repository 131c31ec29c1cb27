/** The kinds of address the order page follows; anything else (tel:, mailto:, intent:, …) is dropped. */
const ALLOWED_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function schemeOf(url: string): string | null {
  return SCHEME.exec(url.trim())?.[1]?.toLowerCase() ?? null;
}

/** Whether the order page may go to `url`; a navigation without a scheme is not one it can follow. */
export function isAllowedNavigation(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && ALLOWED_SCHEMES.includes(scheme);
}

/** The page the screen opens must be a web page: other schemes would run or show something else. */
export function isWebPageAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
