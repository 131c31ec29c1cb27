import { emptyScreen } from '@/common/emptyScreen';
import { useS } from '@/generated/l10n';

export function AboutPage() {
  const s = useS();
  return emptyScreen(s.about);
}
