import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function MessageCategoriesPage() {
  const s = useS();
  return emptyScreen(s.sermon);
}
