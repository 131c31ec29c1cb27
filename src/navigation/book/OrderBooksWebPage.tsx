import { emptyScreen } from '@/common/emptyScreen';

export function OrderBooksWebPage({ url }: { url: string }) {
  return emptyScreen(url);
}
