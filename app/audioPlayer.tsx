/*
 * Maps the /audioPlayer path to the audio player page, without props.
 */
import { AudioPlayerPage } from '@/navigation/component/AudioPlayerPage';

export default function AudioPlayerPageRoute() {
  return <AudioPlayerPage />;
}
