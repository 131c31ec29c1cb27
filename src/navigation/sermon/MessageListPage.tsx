import { emptyScreen } from '@/common/emptyScreen';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';

export function MessageListPage({ category }: { category: MessageCategoryInfo }) {
  return emptyScreen(category.categoryName);
}
