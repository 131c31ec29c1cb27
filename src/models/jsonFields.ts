/** A server payload member of the wrong type; the whole record, and so the whole call, fails. */
export class JsonFormatError extends Error {
  /**
   * The class name is part of the message itself, so it still shows where only `message` is
   * logged; `name` is set as well, since it would otherwise read "Error".
   */
  constructor(detail: string) {
    super(`JsonFormatError: ${detail}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Null and arrays are tested before `typeof`, which would call both of them "object".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/**
 * Builds the error without throwing it. The `throw` stays at the call site, where it lets
 * TypeScript narrow the value on the lines that follow.
 */
function wrongType(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, but is ${describe(value)}`);
}

/**
 * Arrays and null are ruled out because `typeof` reports "object" for them too.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`${what} must be an object, but is ${describe(value)}`);
  return value;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} must be an array, but is ${describe(value)}`);
  return value;
}

/**
 * An empty string passes: required means present and of type string, not filled in.
 */
export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrongType(key, 'text', value);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'text or absent', value);
  return value;
}

/**
 * The fallback replaces only absent or null. An empty string is kept, and a value of another type
 * throws.
 */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/**
 * A JSON number with its fraction dropped toward zero. Beyond 2^53 JSON numbers arrive rounded,
 * and 1e400 as Infinity: neither is the server's value, so they fail like a wrong type.
 */
function integerOf(key: string, value: number): number {
  // Truncation comes before the range check, so 3.9 is accepted as 3 and -3.9 as -3. Infinity and
  // NaN stay as they are and fail the check.
  const integer = Math.trunc(value);
  if (!Number.isSafeInteger(integer)) {
    throw new JsonFormatError(
      `"${key}" must be an integer within ±${Number.MAX_SAFE_INTEGER}, but is ${String(value)}`,
    );
  }
  return integer;
}

export function optionalInteger(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number or absent', value);
  return integerOf(key, value);
}

export function requiredInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw wrongType(key, 'a number', value);
  return integerOf(key, value);
}

/**
 * A sent 0 is kept, since `??` reacts only to null.
 */
export function integerOr(json: JsonObject, key: string, fallback: number): number {
  return optionalInteger(json, key) ?? fallback;
}

/**
 * Nothing is coerced: the number 0 or the text "false" throws instead of counting as false.
 */
export function booleanOr(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(key, 'a truth value or absent', value);
  return value;
}

/** A list of texts copied from the member; absent or null gives an empty list. */
export function textList(json: JsonObject, key: string): readonly string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'an array of texts or absent', value);
  // The position becomes part of the key, so a number in third place of `audioUrls` is reported as
  // "audioUrls[2]" must be text, but is a number.
  return value.map((entry: unknown, index) => {
    if (typeof entry !== 'string') throw wrongType(`${key}[${index}]`, 'text', entry);
    return entry;
  });
}
