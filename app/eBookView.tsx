import { AttachedRoute } from '@/common/AttachedRoute';
import { EBookViewPage } from '@/navigation/book/EBookViewPage';

export default function EBookViewPageRoute() {
  return <AttachedRoute path="/eBookView" render={(path) => <EBookViewPage path={path} />} />;
}
