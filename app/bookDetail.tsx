import { AttachedRoute } from '@/common/AttachedRoute';
import { BookDetailPage } from '@/navigation/book/BookDetailPage';

export default function BookDetailPageRoute() {
  return <AttachedRoute path="/bookDetail" render={(book) => <BookDetailPage book={book} />} />;
}
