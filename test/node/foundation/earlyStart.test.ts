import { QueryObserver } from '@tanstack/react-query';

import { startEarly, takeStartup } from '@/main/earlyStart';
import { startupSteps } from '@/main/main';
import { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { appQueryClientProvider } from '@/providers/appQueryClient';
import { categoriesRequest } from '@/providers/messageQueries';
import { getWpMessageCategories } from '@/providers/messageService';
import { createQueryClient } from '@/providers/queryClient';

jest.mock('@/providers/messageService', () => ({ getWpMessageCategories: jest.fn() }));

const TREE = [new MessageCategoryInfo({ id: '11', categoryName: 'Sunday Messages', messageCount: 3 })];

it('asks for the home categories as soon as start-up is done, and a screen watching them asks no more', async () => {
  for (const step of startupSteps) jest.spyOn(step, 'run').mockResolvedValue(undefined);
  const categories = jest.mocked(getWpMessageCategories).mockResolvedValue(TREE);
  const client = createQueryClient();
  appQueryClientProvider.override(client);

  startEarly();
  expect(categories).not.toHaveBeenCalled();
  await takeStartup();

  const observer = new QueryObserver(client, categoriesRequest);
  const shown = new Promise((resolve) =>
    observer.subscribe((result) => result.status === 'success' && resolve(result.data)),
  );
  await expect(shown).resolves.toEqual(TREE);
  expect(categories).toHaveBeenCalledTimes(1);
  observer.destroy();
});
