/*
 * Draws the message list for one category, which AttachedRoute passes to the render callback.
 */
import { MessageListPage } from '@/navigation/sermon/MessageListPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function MessageListPageRoute() {
  return (
    <AttachedRoute path="/messageListPage" render={(category) => <MessageListPage category={category} />} />
  );
}
