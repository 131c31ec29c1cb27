import { AttachedRoute } from '@/common/AttachedRoute';
import { MessageMacPage } from '@/navigation/sermon/MessageMacPage';

export default function MessageMacPageRoute() {
  return <AttachedRoute path="/messageMacPage" render={(message) => <MessageMacPage message={message} />} />;
}
