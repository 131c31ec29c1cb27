/*
 * Makes one start-up step fail and calls main three times, checking through call counts that
 * progress is kept between calls.
 */
import { main, startupSteps } from '@/main/main';

it('resumes a failed start-up at the step that failed, and never runs a finished step twice', async () => {
  const failing = 3;
  const runs = startupSteps.map((step, index) => {
    const run = jest.spyOn(step, 'run').mockResolvedValue(undefined);
    // The one-time rejection is used up first, so the retry of step 3 resolves.
    if (index === failing) run.mockRejectedValueOnce(new Error('disk full'));
    return run;
  });

  await expect(main()).rejects.toThrow('disk full');
  expect(runs.map((run) => run.mock.calls.length)).toEqual(
    startupSteps.map((_, index) => (index <= failing ? 1 : 0)),
  );

  await main();
  // A third call adds no runs: step 3 stays at 2, the others at 1.
  await main();
  expect(runs.map((run) => run.mock.calls.length)).toEqual(
    startupSteps.map((_, index) => (index === failing ? 2 : 1)),
  );
});
