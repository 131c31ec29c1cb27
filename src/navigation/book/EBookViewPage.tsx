import { emptyScreen } from '@/common/emptyScreen';

export function EBookViewPage({ path }: { path: string }) {
  return emptyScreen(path);
}
