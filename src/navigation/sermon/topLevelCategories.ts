import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';

/** The categories shown as tabs: those without a parent, in server order. */
export function topLevelCategories(tree: readonly MessageCategoryInfo[]): MessageCategoryInfo[] {
  return tree.filter((category) => !category.parentId);
}
