/*
 * Route entry that renders its page without passing any props.
 */
import { ContinueListeningPage } from '@/navigation/my/ContinueListeningPage';

export default function ContinueListeningPageRoute() {
  return <ContinueListeningPage />;
}
