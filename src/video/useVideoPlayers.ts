/*
 * Runs the lifetime of a video page's players as a React hook. An effect hands the opening
 * arguments to prepareVideoPlayers, keeps the result in a ref for later calls and publishes it as
 * state for rendering. Player events feed back in two ways: errors go into a map by position, and
 * a start of playback pauses the audio. The cleanup shares the flag `shown` with the preparation,
 * which settles who releases players still being made.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { pauseAudioForVideo } from '@/audio/videoTakesOver';
import type { MessageInfo } from '@/models/messageInfo';
import { createAppVideoPlayer } from '@/platform/videoPlayer';
import { useServices } from '@/providers/appServices';

import { restorePortrait } from './restorePortrait';
import { type PreparedPlayers, prepareVideoPlayers } from './videoPreparation';

export type VideoPageState =
  | { phase: 'loading' }
  /** No video could be prepared, or the message has none. */
  | { phase: 'failed' }
  | { phase: 'ready'; players: PreparedPlayers };

export interface VideoPlayers {
  state: VideoPageState;
  currentIndex: number;
  /** The error each prepared video reported while playing, by position. */
  playbackErrors: ReadonlyMap<number, string>;
  switchToVideo(index: number): void;
}

/**
 * Prepares the message's videos once, and on leaving pauses and releases every player that
 * exists and turns the screen back to portrait.
 */
export function useVideoPlayers(messageInfo: MessageInfo, localVideoPath: string | undefined): VideoPlayers {
  const [state, setState] = useState<VideoPageState>({ phase: 'loading' });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [playbackErrors, setPlaybackErrors] = useState<ReadonlyMap<number, string>>(new Map());
  // Held in a ref so that the cleanup and switchToVideo read the latest list without the effect
  // having to depend on it.
  const prepared = useRef<PreparedPlayers>([]);
  // Preparation runs once, for the arguments the page opened with.
  const opened = useRef({ messageInfo, localVideoPath });
  const { audio } = useServices();

  useEffect(() => {
    let shown = true;
    const unsubscribes: (() => void)[] = [];
    const { messageInfo: info, localVideoPath: localPath } = opened.current;
    if (info.videoUrls.length === 0) {
      setState({ phase: 'failed' });
    } else {
      void prepareVideoPlayers(info, localPath, { create: createAppVideoPlayer, isShown: () => shown }).then(
        (players) => {
          // The page was left during preparation, and prepareVideoPlayers has already released
          // what it made.
          if (players === null) return;
          prepared.current = players;
          players.forEach((controlled, index) => {
            if (!controlled) return;
            // Each error goes into a fresh Map, because React would skip the render if the same
            // one came back changed.
            unsubscribes.push(
              controlled.player.onError((description) =>
                setPlaybackErrors((errors) => new Map(errors).set(index, description)),
              ),
              controlled.player.onPlaying(() => pauseAudioForVideo(audio)),
            );
          });
          // One usable video is enough: [null, player] is ready, [null, null] is failed. Null
          // places stay in the list so that positions still match the message's videos.
          setState(
            players.some((controlled) => controlled !== null)
              ? { phase: 'ready', players }
              : { phase: 'failed' },
          );
        },
      );
    }
    return () => {
      // Makes a preparation still running release its own players, which are not in `prepared`
      // yet.
      shown = false;
      for (const unsubscribe of unsubscribes) unsubscribe();
      for (const controlled of prepared.current) controlled?.player.pause();
      for (const controlled of prepared.current) controlled?.player.release();
      prepared.current = [];
      void restorePortrait();
    };
  }, [audio]);

  const switchToVideo = useCallback(
    (index: number) => {
      if (index === currentIndex) return;
      const next = prepared.current[index];
      // A place without a player is ignored, and the current video plays on.
      if (!next) return;
      // The old video pauses before the new one starts, so the two do not sound together.
      prepared.current[currentIndex]?.player.pause();
      setCurrentIndex(index);
      next.player.play();
    },
    [currentIndex],
  );

  return { state, currentIndex, playbackErrors, switchToVideo };
}
