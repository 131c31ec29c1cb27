import { AttachedRoute } from '@/common/AttachedRoute';
import { MessageListPage } from '@/navigation/sermon/MessageListPage';

export default function MessageListPageRoute() {
  return (
    <AttachedRoute path="/messageListPage" render={(category) => <MessageListPage category={category} />} />
  );
}
