/*
 * Lets one start-up step fail during the early run and counts the runs of every step. The first
 * `takeStartup` must pass on the early error, and the second must continue from the failed step.
 */
import { createTestServices } from '@test/support/testServices';

import { startEarly, takeStartup } from '@/main/earlyStart';
import { Startup } from '@/main/main';
import { opensAtHome } from '@/platform/startScreen';
import { getWpMessageCategories } from '@/providers/messageService';

jest.mock('@/providers/messageService', () => ({ getWpMessageCategories: jest.fn() }));

it('hands an early failure to the first caller without running start-up again; the retry resumes at the failed step', async () => {
  const startup = new Startup(createTestServices('/nowhere'));
  // Zero-based, so four steps succeed before the failure.
  const failing = 4;
  const runs = startup.steps.map((step, index) => {
    const run = jest.spyOn(step, 'run').mockResolvedValue(undefined);
    // Only the first run fails; the retry falls back to the resolved value set above.
    if (index === failing) run.mockRejectedValueOnce(new Error('disk full'));
    return run;
  });
  const counts = () => runs.map((run) => run.mock.calls.length);

  startEarly(opensAtHome(), startup);
  await expect(takeStartup()).rejects.toThrow('disk full');
  // Steps 0 to 4 ran once and later ones not at all. A count of 2 would mean that the caller had
  // restarted the work.
  expect(counts()).toEqual(startup.steps.map((_, index) => (index <= failing ? 1 : 0)));
  expect(getWpMessageCategories).not.toHaveBeenCalled();

  await takeStartup();
  // Finished steps stay at one run, and only the failed step reaches two.
  expect(counts()).toEqual(startup.steps.map((_, index) => (index === failing ? 2 : 1)));
});
