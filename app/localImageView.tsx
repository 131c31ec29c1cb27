import { AttachedRoute } from '@/common/AttachedRoute';
import { LocalImageViewPage } from '@/navigation/component/LocalImageViewPage';

export default function LocalImageViewPageRoute() {
  return <AttachedRoute path="/localImageView" render={(path) => <LocalImageViewPage path={path} />} />;
}
