import { HttpError } from '@/platform/httpError';

/** The HttpError the call fails with; a call that succeeds, or fails otherwise, fails the test. */
export async function httpFailureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}
