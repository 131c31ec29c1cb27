/*
 * Turns the body of a version answer into a frozen object and back. `fromJson` checks the outer
 * members itself and leaves the inner build record to `VersionData.fromJson`, so a fault at either
 * level throws a `JsonFormatError`.
 */
import { asObject, isJsonObject, JsonFormatError, optionalText } from './jsonFields';
import { VersionData, type VersionDataJson } from './versionData';

export interface VersionCheckResponseJson {
  success: boolean;
  message: string;
  data: VersionDataJson | null;
  /**
   * Spelled with an underscore as in the JSON; the class calls the same value `softwareIdentity`.
   */
  software_identity: string | null;
}

/** The content service's answer to a newest-build request. */
export class VersionCheckResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: VersionData | null,
    readonly softwareIdentity: string | null,
  ) {
    Object.freeze(this);
  }

  /** Raises a JsonFormatError when the body does not fit. */
  static fromJson(value: unknown): VersionCheckResponse {
    const json = asObject(value, 'the answer');
    // Both members must be present, even in an answer that reports failure. An empty message is
    // accepted.
    if (typeof json.success !== 'boolean') throw new JsonFormatError('"success" must be a truth value');
    if (typeof json.message !== 'string') throw new JsonFormatError('"message" must be text');
    // Absent and null both end up as null. An array or a plain value is rejected here.
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) {
      throw new JsonFormatError('"data" must be an object or absent');
    }
    return new VersionCheckResponse(
      json.success,
      json.message,
      data === undefined || data === null ? null : VersionData.fromJson(data),
      optionalText(json, 'software_identity'),
    );
  }

  toJson(): VersionCheckResponseJson {
    return {
      success: this.success,
      message: this.message,
      data: this.data?.toJson() ?? null,
      software_identity: this.softwareIdentity,
    };
  }
}
