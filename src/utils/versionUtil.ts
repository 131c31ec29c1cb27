const DECIMAL_INTEGER = /^[+-]?\d+$/;
const BUILDS_PER_RELEASE_LINE = 1000;

/** A trimmed decimal integer, or 0 for any other text. */
export function parseDecimalInteger(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export const VersionUtil = {
  /**
   * The installed build number as the service counts it: build numbers carry a release-line
   * prefix in their thousands (1005 and 2005 are both build 5).
   */
  normalizeBuildNumber(text: string): number {
    const value = parseDecimalInteger(text);
    return value <= 0 ? 0 : value % BUILDS_PER_RELEASE_LINE;
  },
};
