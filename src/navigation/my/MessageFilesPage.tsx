import { emptyScreen } from '@/common/emptyScreen';
import type { DownloadMessage } from '@/database/downloadMessage';

export function MessageFilesPage({ downloadMessage }: { downloadMessage: DownloadMessage }) {
  return emptyScreen(downloadMessage.title);
}
