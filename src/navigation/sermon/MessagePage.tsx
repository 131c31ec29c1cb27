import { emptyScreen } from '@/common/emptyScreen';
import type { MessageInfo } from '@/models/messageInfo';

export function MessagePage({ message }: { message: MessageInfo }) {
  return emptyScreen(message.title);
}
