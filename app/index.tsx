/*
 * Draws the home screen and hands it the mini player as an element.
 */
import { MiniPlayer } from '@/navigation/component/MiniPlayer';
import { LorvMessageApp } from '@/navigation/LorvMessageApp';

export default function HomeRoute() {
  return <LorvMessageApp miniPlayer={<MiniPlayer />} />;
}
