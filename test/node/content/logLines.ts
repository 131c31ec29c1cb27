/*
 * Lets a test read logged errors and the error of a rejected promise as plain values that it can
 * compare.
 */
import { logger } from '@/common/logger';

/** Captures the error-level log lines written from now until the test ends. */
export function captureErrorLines(): () => string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(logger, 'e').mockImplementation((message) => {
      lines.push(message);
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return () => [...lines];
}

export async function failureOf(promise: Promise<unknown>): Promise<Error> {
  const outcome = await promise.then(
    () => undefined,
    (error: unknown) => error,
  );
  // A fulfilled promise arrives here as `undefined`, so a call that unexpectedly succeeds fails
  // the test.
  if (!(outcome instanceof Error)) throw new Error(`expected the call to fail, got ${String(outcome)}`);
  return outcome;
}
