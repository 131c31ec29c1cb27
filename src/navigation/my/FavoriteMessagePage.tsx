import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function FavoriteMessagePage() {
  const s = useS();
  return emptyScreen(s.favoriteMessage);
}
