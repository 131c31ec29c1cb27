import { logger } from '@/common/logger';
import { isJsonObject, JsonFormatError } from '@/models/jsonFields';
import type { HttpUtil, QueryParameters } from '@/utils/httpUtil';

import { failureText, ServiceException } from './serviceException';

export const WP_API_PREFIX = 'wp-json/lorv-api/v1/';

const UNKNOWN_API_ERROR = 'Unknown error from WordPress API';

/** One call of the content interface with its own log prefixes and failure texts. */
export interface WpCall<T> {
  /** Names the call in its log lines, e.g. "getWpBooks". */
  name: string;
  path: string;
  query: QueryParameters;
  /** Raised when the answer is not a 200 with a body. */
  fallbackText: string;
  /** Leads the message of the error every failure ends as. */
  wrapperPrefix: string;
  /** Turns the envelope's "data" into the result; throws on a member of the wrong type. */
  convert(data: unknown): T;
}

function isPresent(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

function apiErrorMessage(message: unknown): string {
  if (message === undefined || message === null) return UNKNOWN_API_ERROR;
  if (typeof message !== 'string') throw new JsonFormatError('"message" of the answer must be text');
  return message;
}

async function send<T>(http: HttpUtil, call: WpCall<T>): Promise<T> {
  // Read at call time: the domain manager may have switched the server since the last call.
  const url = `${http.network.baseUrl}${WP_API_PREFIX}${call.path}`;
  const response = await http.doGet<unknown>(url, call.query);
  const body = response.data;
  if (response.statusCode !== 200 || !isPresent(body)) {
    logger.e(`${call.name} network error: ${response.statusCode} - ${response.statusMessage}`);
    throw new ServiceException(call.fallbackText);
  }
  if (!isJsonObject(body)) throw new JsonFormatError('the answer must be a JSON object');
  if (body.success === true && body.data !== undefined && body.data !== null) return call.convert(body.data);
  const message = apiErrorMessage(body.message);
  logger.e(`${call.name} API error: ${message}`);
  throw new ServiceException(`WordPress API error: ${message}`);
}

/** Sends the call and checks the envelope; every failure is logged once more and wrapped once. */
export async function callWpApi<T>(http: HttpUtil, call: WpCall<T>): Promise<T> {
  try {
    return await send(http, call);
  } catch (error) {
    const text = failureText(error);
    logger.e(`${call.name} error: ${text}`);
    throw new ServiceException(`${call.wrapperPrefix}${text}`);
  }
}
