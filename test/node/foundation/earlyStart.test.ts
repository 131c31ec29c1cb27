/*
 * Checks what an early start asks of the server, with the start-up steps stubbed and the message
 * service mocked. startEarly begins the work, takeStartup waits for it, and the home screen's
 * request goes out through the client set in appQueryClientProvider. That client must be in place
 * before startEarly is called.
 */
import { QueryObserver } from '@tanstack/react-query';

import { startEarly, takeStartup } from '@/main/earlyStart';
import { startupSteps } from '@/main/main';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { appQueryClientProvider } from '@/providers/appQueryClient';
import { categoriesRequest } from '@/providers/messageQueries';
import { getWpMessageCategories } from '@/providers/messageService';
import { createQueryClient } from '@/providers/queryClient';

// Jest hoists this call above the imports, so the modules under test get the mock as well.
jest.mock('@/providers/messageService', () => ({ getWpMessageCategories: jest.fn() }));

const TREE = [new MessageCategoryInfo({ id: '11', categoryName: 'Sunday Messages', messageCount: 3 })];

const categories = jest.mocked(getWpMessageCategories).mockResolvedValue(TREE);

beforeAll(() => {
  for (const step of startupSteps) jest.spyOn(step, 'run').mockResolvedValue(undefined);
});

it('opened at another screen, asks for none of the home screen’s data', async () => {
  appQueryClientProvider.override(createQueryClient());
  startEarly(false);
  await takeStartup();
  // One turn of the timer queue lets promise callbacks that are already waiting run, so a request
  // sent just after start-up would be seen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(categories).not.toHaveBeenCalled();
});

it('opened at home, asks for the categories as soon as start-up is done, and a screen watching them asks no more', async () => {
  const client = createQueryClient();
  appQueryClientProvider.override(client);

  startEarly(true);
  // Checked before anything is awaited: the request must wait for the start-up steps, not go out
  // beside them.
  expect(categories).not.toHaveBeenCalled();
  await takeStartup();

  // The observer stands in for a screen. It uses the same client and the same request, so it
  // shares the early request or its cached result, and the count below stays at 1.
  const observer = new QueryObserver(client, categoriesRequest);
  const shown = new Promise((resolve) =>
    observer.subscribe((result) => result.status === 'success' && resolve(result.data)),
  );
  await expect(shown).resolves.toEqual(TREE);
  expect(categories).toHaveBeenCalledTimes(1);
  observer.destroy();
});
