/*
 * Draws the MessageMacPage variant for the message that AttachedRoute passes to render.
 */
import { MessageMacPage } from '@/navigation/sermon/MessageMacPage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function MessageMacPageRoute() {
  return <AttachedRoute path="/messageMacPage" render={(message) => <MessageMacPage message={message} />} />;
}
