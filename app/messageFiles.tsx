import { AttachedRoute } from '@/common/AttachedRoute';
import { MessageFilesPage } from '@/navigation/my/MessageFilesPage';

export default function MessageFilesPageRoute() {
  return <AttachedRoute path="/messageFiles" render={(row) => <MessageFilesPage downloadMessage={row} />} />;
}
