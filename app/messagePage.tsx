import { AttachedRoute } from '@/common/AttachedRoute';
import { MessagePage } from '@/navigation/sermon/MessagePage';

export default function MessagePageRoute() {
  return <AttachedRoute path="/messagePage" render={(message) => <MessagePage message={message} />} />;
}
