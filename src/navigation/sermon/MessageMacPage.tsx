import { emptyScreen } from '@/common/emptyScreen';
import type { MessageInfo } from '@/models/messageInfo';

export function MessageMacPage({ message }: { message: MessageInfo }) {
  return emptyScreen(message.title);
}
