/*
 * Draws the not-found page for paths that no other route matches.
 */
import { NotFoundPage } from '@/navigation/NotFoundPage';

export default function NotFoundRoute() {
  return <NotFoundPage />;
}
