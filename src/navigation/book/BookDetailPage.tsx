import { emptyScreen } from '@/common/emptyScreen';
import type { BookInfo } from '@/models/bookInfo';

export function BookDetailPage({ book }: { book: BookInfo }) {
  return emptyScreen(book.title);
}
