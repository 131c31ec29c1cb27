/*
 * Checks that Startup.main() can be called again after a failure and goes on from the step that
 * threw. Every step is mocked, so only the run counts matter.
 */
import { createTestServices } from '@test/support/testServices';

import { Startup } from '@/main/main';

it('resumes a failed start-up at the step that failed, and never runs a finished step twice', async () => {
  const startup = new Startup(createTestServices('/nowhere'));
  const failing = 3;
  const runs = startup.steps.map((step, index) => {
    const run = jest.spyOn(step, 'run').mockResolvedValue(undefined);
    if (index === failing) run.mockRejectedValueOnce(new Error('disk full'));
    return run;
  });

  await expect(startup.main()).rejects.toThrow('disk full');
  expect(runs.map((run) => run.mock.calls.length)).toEqual(
    startup.steps.map((_, index) => (index <= failing ? 1 : 0)),
  );

  await startup.main();
  await startup.main();
  // With failing = 3 the counts start 1, 1, 1, 2, 1; the third main() adds nothing.
  expect(runs.map((run) => run.mock.calls.length)).toEqual(
    startup.steps.map((_, index) => (index === failing ? 2 : 1)),
  );
});
