import { LorvMessageApp } from '@/navigation/LorvMessageApp';

export default function HomeRoute() {
  return <LorvMessageApp />;
}
