/*
 * Plays a message's video, splitting the value from AttachedRoute into the message info and the
 * local video path.
 */
import { AttachedRoute } from '@/navigation/shell/AttachedRoute';
import { MessageVideoPage } from '@/video/MessageVideoPage';

export default function MessageVideoPageRoute() {
  return (
    <AttachedRoute
      path="/videoPlayer"
      render={(video) => (
        <MessageVideoPage messageInfo={video.messageInfo} localVideoPath={video.localVideoPath} />
      )}
    />
  );
}
