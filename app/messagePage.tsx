/*
 * Renders the page for the message that AttachedRoute supplies to its callback, adding the
 * optional find parameter, undefined when the route carries none.
 */
import { useLocalSearchParams } from 'expo-router';

import { FIND_PARAM } from '@/common/appRouter';
import { MessagePage } from '@/navigation/sermon/MessagePage';
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';

export default function MessagePageRoute() {
  const { [FIND_PARAM]: find } = useLocalSearchParams<{ [FIND_PARAM]?: string }>();
  return (
    <AttachedRoute path="/messagePage" render={(message) => <MessagePage message={message} find={find} />} />
  );
}
