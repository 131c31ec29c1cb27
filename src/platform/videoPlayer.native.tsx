import { File } from 'expo-file-system';
import { Image } from 'expo-image';
import { createVideoPlayer, type VideoPlayer, type VideoThumbnail, VideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fileUriOf } from './fileUri';
import type {
  AppVideoPlayer,
  VideoFrameProps,
  VideoSize,
  VideoSourceRef,
  VideoSurfaceProps,
} from './videoPlayer';

const FULLSCREEN = { enable: true } as const;

// The library hands a file:// source to the thumbnail reader with its escapes left in, so no
// file under "Download/洛维信息" is found; a content URI of the app's file provider is opened
// through the resolver by the player and the thumbnail reader alike.
const localVideoUri = (path: string) => new File(fileUriOf(path)).contentUri;

class ExpoVideoPlayer implements AppVideoPlayer {
  readonly player: VideoPlayer;

  constructor(source: VideoSourceRef) {
    const uri = source.kind === 'file' ? localVideoUri(source.path) : source.url;
    this.player = createVideoPlayer({ uri });
    this.player.loop = false;
  }

  prepare(): Promise<boolean> {
    return new Promise((resolve) => {
      // Returns whether the status was final, so the caller knows when to stop listening; 'idle'
      // and 'loading' keep the promise waiting.
      const settle = (status: VideoPlayer['status']): boolean => {
        if (status !== 'readyToPlay' && status !== 'error') return false;
        resolve(status === 'readyToPlay');
        return true;
      };
      // A player that has already loaded or failed may send no further change, so its current
      // status is checked before subscribing.
      if (settle(this.player.status)) return;
      const subscription = this.player.addListener('statusChange', ({ status }) => {
        if (settle(status)) subscription.remove();
      });
    });
  }

  get size(): VideoSize | null {
    // Null until the player has a video track.
    const size = this.player.videoTrack?.size;
    return size ? { width: size.width, height: size.height } : null;
  }

  onError(listener: (description: string) => void): () => void {
    // Reports only errors from now on; one that came before subscribing is not replayed.
    const subscription = this.player.addListener('statusChange', ({ status, error }) => {
      if (status === 'error' && error) listener(error.message);
    });
    return () => subscription.remove();
  }

  onPlaying(listener: () => void): () => void {
    const subscription = this.player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) listener();
    });
    return () => subscription.remove();
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  release(): void {
    this.player.release();
  }
}

export function createAppVideoPlayer(source: VideoSourceRef): AppVideoPlayer {
  return new ExpoVideoPlayer(source);
}

// Every player handed to these views comes from createAppVideoPlayer above.
const expoPlayerOf = (player: AppVideoPlayer): VideoPlayer => (player as ExpoVideoPlayer).player;

export function VideoSurface({
  player,
  autoPlay = false,
  onFullscreenExit,
  style,
  testID,
}: VideoSurfaceProps) {
  // Turning autoPlay off later does not pause the video.
  useEffect(() => {
    if (autoPlay) player.play();
  }, [autoPlay, player]);
  return (
    <VideoView
      testID={testID}
      style={style}
      player={expoPlayerOf(player)}
      nativeControls
      contentFit="contain"
      fullscreenOptions={FULLSCREEN}
      onFullscreenExit={onFullscreenExit}
    />
  );
}

// A player draws into one view at a time on Android, so a thumbnail is a still taken from it.
export function VideoFrame({ player, style, testID }: VideoFrameProps) {
  const [still, setStill] = useState<VideoThumbnail | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so a still arriving after a change of player is not shown for the wrong
    // video.
    let shown = true;
    const expoPlayer = expoPlayerOf(player);
    // Taken at the position the player has when the effect runs; later playback does not refresh
    // it.
    expoPlayer
      .generateThumbnailsAsync(expoPlayer.currentTime)
      .then((stills) => {
        if (shown) setStill(stills[0] ?? null);
      })
      // Without a still the tile stays black, as any frame not yet decoded would look.
      .catch(() => setStill(null));
    return () => {
      shown = false;
    };
  }, [player]);
  return (
    <View testID={testID} style={style}>
      <Image style={StyleSheet.absoluteFill} source={still} contentFit="cover" />
    </View>
  );
}
