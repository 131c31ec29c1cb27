import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function BookListPage() {
  const s = useS();
  return emptyScreen(s.books);
}
