import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function LorvMusicAppPage() {
  const s = useS();
  return emptyScreen(s.lorvMusicApp);
}
