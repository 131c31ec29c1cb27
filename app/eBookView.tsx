/*
 * Opens the e-book view on the path that AttachedRoute passes to render.
 */
import { EBookViewPage } from '@/navigation/book/EBookViewPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function EBookViewPageRoute() {
  return <AttachedRoute path="/eBookView" render={(path) => <EBookViewPage path={path} />} />;
}
