/*
 * Maps the /lorvMusicAppPage path to its page component, without props.
 */
import { LorvMusicAppPage } from '@/navigation/my/LorvMusicAppPage';

export default function LorvMusicAppPageRoute() {
  return <LorvMusicAppPage />;
}
