import { emptyScreen } from '@/common/emptyScreen';

export function LocalImageViewPage({ path }: { path: string }) {
  return emptyScreen(path);
}
