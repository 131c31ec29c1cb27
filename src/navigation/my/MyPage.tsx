import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function MyPage() {
  const s = useS();
  return emptyScreen(s.my);
}
