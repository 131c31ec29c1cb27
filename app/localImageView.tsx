/*
 * Shows a local image, whose path comes from AttachedRoute through the render callback.
 */
import { LocalImageViewPage } from '@/navigation/component/LocalImageViewPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function LocalImageViewPageRoute() {
  return <AttachedRoute path="/localImageView" render={(path) => <LocalImageViewPage path={path} />} />;
}
