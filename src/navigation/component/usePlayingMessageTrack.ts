import { useValueStream } from '@/common/useValueStream';
import type { MessageInfo } from '@/models/messageInfo';
import { useServices } from '@/providers/appServices';
import { useAudioUiControl } from '@/providers/useAudioUiControl';
import type { BookmarkMoment } from '@/services/bookmarkService';

export interface PlayingMessageTrack {
  message: MessageInfo;
  /** The moment as it stands when asked, not when the screen was drawn. */
  moment: () => BookmarkMoment;
}

/** The message whose track is current; null while what plays is no message's track, or nothing. */
export function usePlayingMessageTrack(): PlayingMessageTrack | null {
  const control = useAudioUiControl();
  const message = useValueStream(useServices().audio.player.playingMessage);
  const current = useValueStream(control.currentAudio);
  const playlist = useValueStream(control.playlist);
  if (message === null || current === null) return null;
  const trackIndex = playlist.findIndex((audio) => audio.id === current.id);
  if (trackIndex < 0 || trackIndex >= message.audioUrls.length) return null;
  return { message, moment: () => ({ message, trackIndex, positionMs: control.progress.value.current }) };
}
