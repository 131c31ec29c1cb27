/*
 * Lists a message's files, using the download row that AttachedRoute passes to render.
 */
import { MessageFilesPage } from '@/navigation/my/MessageFilesPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function MessageFilesPageRoute() {
  return <AttachedRoute path="/messageFiles" render={(row) => <MessageFilesPage downloadMessage={row} />} />;
}
