import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function SearchMessagePage() {
  const s = useS();
  return emptyScreen(s.search);
}
