import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function DownloadedBookPage() {
  const s = useS();
  return emptyScreen(s.downloadedBook);
}
