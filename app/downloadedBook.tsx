/*
 * Maps the /downloadedBook path to the downloaded books page, without props.
 */
import { DownloadedBookPage } from '@/navigation/my/DownloadedBookPage';

export default function DownloadedBookPageRoute() {
  return <DownloadedBookPage />;
}
