/*
 * Draws the book detail page from the book that AttachedRoute passes to render.
 */
import { BookDetailPage } from '@/navigation/book/BookDetailPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function BookDetailPageRoute() {
  return <AttachedRoute path="/bookDetail" render={(book) => <BookDetailPage book={book} />} />;
}
