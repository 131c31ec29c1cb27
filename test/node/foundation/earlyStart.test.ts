/*
 * Checks that start-up begun early also fetches the message categories, but only when the app
 * opens at home. `startEarly` receives the screen choice and a start-up with silenced steps, and
 * `takeStartup` waits for it to finish. The request is mocked, so its call count shows whether a
 * screen reuses the early result.
 */
import { QueryObserver } from '@tanstack/react-query';
import { servicesPerTest } from '@test/support/testServices';

import { startEarly, takeStartup } from '@/main/earlyStart';
import { Startup } from '@/main/main';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { categoriesRequest } from '@/providers/messageQueries';
import { getWpMessageCategories } from '@/providers/messageService';

jest.mock('@/providers/messageService', () => ({ getWpMessageCategories: jest.fn() }));

const TREE = [new MessageCategoryInfo({ id: '11', categoryName: 'Sunday Messages', messageCount: 3 })];

const categories = jest.mocked(getWpMessageCategories).mockResolvedValue(TREE);

const services = servicesPerTest('earlyStart');

/** A start-up over the test's services whose steps do nothing. */
function quietStartup(): Startup {
  const startup = new Startup(services());
  // The real steps are replaced, so start-up finishes without their effects.
  for (const step of startup.steps) jest.spyOn(step, 'run').mockResolvedValue(undefined);
  return startup;
}

it('opened at another screen, asks for none of the home screen’s data', async () => {
  startEarly(false, quietStartup());
  await takeStartup();
  // Gives pending promises a turn to run, so that a late request would be noticed before the
  // negative check.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(categories).not.toHaveBeenCalled();
});

it('opened at home, asks for the categories as soon as start-up is done, and a screen watching them asks no more', async () => {
  const startup = quietStartup();
  const { queryClient: client, http } = startup.services;

  startEarly(true, startup);
  expect(categories).not.toHaveBeenCalled();
  await takeStartup();

  // Uses the same client and the same request description as the early fetch, so it finds that
  // query instead of starting another.
  const observer = new QueryObserver(client, categoriesRequest(http));
  const shown = new Promise((resolve) =>
    observer.subscribe((result) => result.status === 'success' && resolve(result.data)),
  );
  await expect(shown).resolves.toEqual(TREE);
  expect(categories).toHaveBeenCalledTimes(1);
  // Ends the subscription so the observer does not outlive the test.
  observer.destroy();
});
