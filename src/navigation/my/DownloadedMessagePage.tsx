import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function DownloadedMessagePage() {
  const s = useS();
  return emptyScreen(s.downloadedMessage);
}
