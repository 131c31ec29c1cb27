/*
 * Draws the message page for the message that AttachedRoute passes to render.
 */
import { MessagePage } from '@/navigation/sermon/MessagePage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function MessagePageRoute() {
  return <AttachedRoute path="/messagePage" render={(message) => <MessagePage message={message} />} />;
}
