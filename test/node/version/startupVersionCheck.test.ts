/*
 * Drives `StartupVersionCheck` on fake timers through a startup: the delay, one question to the
 * version service, a prompt held in `prompt.value`, and the user's choice handed to its `close`. A
 * run that shows a prompt ends only after that choice, so tests start it without awaiting, move
 * the clock, and await it last. The service is scripted and counts its calls, and the logger
 * writes into two lists, which lets a test prove that nothing was asked or logged.
 */
import { logger } from '@/common/logger';
import type { VersionCheckResult } from '@/models/versionCheckResult';
import { VersionData } from '@/models/versionData';
import { STARTUP_CHECK_DELAY_MS, StartupVersionCheck } from '@/services/startupVersionCheckService';
import type { VersionUpdate } from '@/services/versionUpdateService';

const DATA = new VersionData('13', '1.3.0', null, '', 'http://127.0.0.1:1/a.apk', '');

/**
 * Code 13 is one above the 12 that the scripted service gives as installed; the failed result
 * carries that 12 because no newer number was learned.
 */
const results: Record<string, VersionCheckResult> = {
  update: { hasUpdate: true, versionData: DATA, latestVersionCode: 13, errorMessage: null },
  upToDate: { hasUpdate: false, versionData: DATA, latestVersionCode: 13, errorMessage: null },
  failed: { hasUpdate: false, versionData: null, latestVersionCode: 12, errorMessage: '网络请求失败: 204' },
};

/** A version service that answers as told and records what it was asked; its own tests cover it. */
function scriptedService(answer: () => Promise<VersionCheckResult>, performUpdate = async () => undefined) {
  // The closures below increment this same object, so a test that destructures `calls` still sees
  // later counts; returning the bare numbers would freeze them at 0.
  const calls = { checks: 0, updates: 0 };
  const service: VersionUpdate = {
    checkForUpdate: () => {
      calls.checks += 1;
      return answer();
    },
    _getCurrentVersionCode: async () => 12,
    performUpdate: () => {
      calls.updates += 1;
      return performUpdate();
    },
  };
  return { service, calls };
}

let warnings: string[];
let errors: string[];
beforeEach(() => {
  // Must come before a check starts, or its delay would be set on the real clock and advancing the
  // fake one would not end it.
  jest.useFakeTimers();
  warnings = [];
  errors = [];
  jest.spyOn(logger, 'w').mockImplementation((line) => void warnings.push(line));
  jest.spyOn(logger, 'e').mockImplementation((line) => void errors.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function passDelay(): Promise<void> {
  // The async form also lets promise callbacks run, so the code that awaits the delay has moved on
  // by the time this returns.
  await jest.advanceTimersByTimeAsync(STARTUP_CHECK_DELAY_MS);
}

describe('StartupVersionCheck', () => {
  it('asks only after the delay, shows the dialog once, and never again in this process', async () => {
    const { service, calls } = scriptedService(async () => results.update);
    const check = new StartupVersionCheck(service);
    const home = { mounted: true };

    const first = check.checkVersionOnStartup(home);
    // Stops 1 ms short of the delay to prove that nothing is asked early; the single millisecond
    // added afterwards completes it.
    await jest.advanceTimersByTimeAsync(STARTUP_CHECK_DELAY_MS - 1);
    expect(calls.checks).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(check.prompt.value?.result).toBe(results.update);

    check.prompt.value?.close('later');
    await first;
    expect(check.prompt.value).toBeNull();
    expect(calls.updates).toBe(0);

    // This await finishes without the clock moving, so a second call cannot be waiting for another
    // delay. Advancing afterwards shows that none was left running in the background either.
    await check.checkVersionOnStartup(home);
    await passDelay();
    expect(calls.checks).toBe(1);
    expect(check.prompt.value).toBeNull();
  });

  it.each([
    ['leaves within the delay', 'before'],
    ['leaves while the service is asked', 'during'],
  ])('stays silent when the home screen %s, and does not run again', async (_case, when) => {
    // The service call replaces this with the promise's `resolve`. When the screen leaves within
    // the delay the service is not asked, so the no-op stays and the later `answer(...)` call does
    // nothing.
    let answer: (result: VersionCheckResult) => void = () => undefined;
    const { service, calls } = scriptedService(
      () => new Promise<VersionCheckResult>((resolve) => (answer = resolve)),
    );
    const check = new StartupVersionCheck(service);
    const home = { mounted: true };

    const run = check.checkVersionOnStartup(home);
    if (when === 'before') home.mounted = false;
    await passDelay();
    // Here the service has been asked but has not answered, so the check has to look at `mounted`
    // again once the result arrives.
    if (when === 'during') home.mounted = false;
    answer(results.update);
    await run;

    expect(calls.checks).toBe(when === 'before' ? 0 : 1);
    expect(check.prompt.value).toBeNull();
    // A fresh mounted screen does not earn another try: a silent run has used up the one check of
    // this instance, and the counts stay as they were.
    await check.checkVersionOnStartup({ mounted: true });
    await passDelay();
    expect(calls.checks).toBe(when === 'before' ? 0 : 1);
    expect([...warnings, ...errors]).toEqual([]);
  });

  // The columns after the answer are the expected warning and error lines. A result that carries a
  // message is a warning, a rejection is an error, and being up to date logs nothing.
  it.each([
    ['a failed check', async () => results.failed, ['启动版本检查失败：网络请求失败: 204'], []],
    ['no newer build', async () => results.upToDate, [], []],
    ['a check that raises', () => Promise.reject(new Error('boom')), [], ['启动版本检查异常：boom']],
  ])('shows nothing after %s, only logging', async (_case, answer, warned, failed) => {
    const check = new StartupVersionCheck(scriptedService(answer).service);

    const run = check.checkVersionOnStartup({ mounted: true });
    await passDelay();
    await run;

    expect(check.prompt.value).toBeNull();
    expect(warnings).toEqual(warned);
    expect(errors).toEqual(failed);
  });

  // The two flags are whether the home screen is still mounted when the user chooses, and whether
  // `openUrlFailed` ends up set. A failed opening is flagged only while the screen is there.
  it.each([
    ['opens', async () => undefined, true, false],
    ['cannot open', () => Promise.reject(new Error('启动更新失败: x')), true, true],
    [
      'cannot open after the home screen left',
      () => Promise.reject(new Error('启动更新失败: x')),
      false,
      false,
    ],
  ])(
    '"Update Now" runs the update; the snack bar follows when it %s',
    async (_case, perform, mounted, snack) => {
      const { service, calls } = scriptedService(async () => results.update, perform);
      const check = new StartupVersionCheck(service);
      const home = { mounted: true };

      const run = check.checkVersionOnStartup(home);
      await passDelay();
      // Set before `close`, so that the failure of the update finds the screen already gone in the
      // third case.
      home.mounted = mounted;
      check.prompt.value?.close('now');
      await run;
      // Moving the clock by 0 ms only gives pending promise callbacks a turn, so a rejected update
      // has been handled before the flag is read.
      await jest.advanceTimersByTimeAsync(0);

      expect(calls.updates).toBe(1);
      expect(check.prompt.value).toBeNull();
      expect(check.openUrlFailed.value).toBe(snack);
    },
  );
});
