import { emptyScreen } from '@/common/emptyScreen';
import type { MessageInfo } from '@/models/messageInfo';

export function MessageVideoPage({ messageInfo }: { messageInfo: MessageInfo; localVideoPath?: string }) {
  return emptyScreen(messageInfo.title);
}
