/*
 * Hands the page whatever message id the router hook returns.
 */
import { useBookmarksMessageId } from '@/common/appRouter';
import { BookmarksPage } from '@/navigation/my/BookmarksPage';

export default function BookmarksPageRoute() {
  return <BookmarksPage messageId={useBookmarksMessageId()} />;
}
