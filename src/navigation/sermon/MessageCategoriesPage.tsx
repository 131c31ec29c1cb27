/*
 * Passes the category request to RequestView and, once a tree is there, narrows it to the entries
 * without a parent id before CategoryTabs receives it, so no tab is made for a sub-category.
 */
import { GradientContainer } from '@/navigation/component/GradientContainer';
import { RequestView } from '@/navigation/shell/RequestView';
import { useWpMessageCategoriesQuery } from '@/providers/messageQueries';

import { CategoryTabs } from './CategoryTabs';
import { topLevelCategories } from './topLevelCategories';

/** The Message tab: the top-level categories as tabs, each page listing its sub-categories. */
export function MessageCategoriesPage() {
  const request = useWpMessageCategoriesQuery();
  return (
    <GradientContainer>
      <RequestView request={request} retryBy="refresh">
        {(tree) => <CategoryTabs categories={topLevelCategories(tree)} />}
      </RequestView>
    </GradientContainer>
  );
}
