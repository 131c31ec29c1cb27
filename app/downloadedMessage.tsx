/*
 * Maps the /downloadedMessage path to the downloaded messages page, without props.
 */
import { DownloadedMessagePage } from '@/navigation/my/DownloadedMessagePage';

export default function DownloadedMessagePageRoute() {
  return <DownloadedMessagePage />;
}
