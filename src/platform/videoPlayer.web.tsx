import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { createElement, type CSSProperties, useEffect } from 'react';
import { View } from 'react-native';

import { opfsFile } from './opfsFile';
import type {
  AppVideoPlayer,
  VideoFrameProps,
  VideoSize,
  VideoSourceRef,
  VideoSurfaceProps,
} from './videoPlayer';

const FULLSCREEN = { enable: true } as const;
// A frame a little into the video: the very first one is often black.
const STILL_AT = '#t=0.5';
// The video element keeps its own width under absolute placing, so it is sized outright.
const FILL = { width: '100%', height: '100%' } as const;
const STILL_STYLE: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  pointerEvents: 'none',
};

/** Loads the video's metadata in an element of its own: the browser's player loads only once shown. */
function probe(uri: string): Promise<VideoSize | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    const done = (size: VideoSize | null) => {
      video.removeAttribute('src');
      video.load();
      resolve(size);
    };
    video.onloadedmetadata = () => done({ width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => done(null);
    video.src = uri;
  });
}

/**
 * Browser side of the port. The stored copy of a downloaded video lives in the private file
 * system, so it is played through an object address made when the video is prepared.
 */
class WebVideoPlayer implements AppVideoPlayer {
  private player: VideoPlayer | null = null;
  private objectUrl: string | null = null;
  private preparedUri: string | null = null;
  private preparedSize: VideoSize | null = null;
  private readonly errorListeners = new Set<(description: string) => void>();
  private readonly playingListeners = new Set<() => void>();
  /** The browser's player can start only once a surface shows it, so a play asked earlier waits. */
  wantsToPlay = false;

  constructor(private readonly source: VideoSourceRef) {}

  async prepare(): Promise<boolean> {
    const uri = await this.uri();
    const size = await probe(uri);
    if (size === null) return false;
    this.preparedSize = size;
    this.preparedUri = uri;
    const player = createVideoPlayer({ uri });
    player.loop = false;
    player.addListener('statusChange', ({ status, error }) => {
      if (status !== 'error' || !error) return;
      for (const listener of this.errorListeners) listener(error.message);
    });
    player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) for (const listener of this.playingListeners) listener();
    });
    this.player = player;
    return true;
  }

  private async uri(): Promise<string> {
    if (this.source.kind === 'url') return this.source.url;
    this.objectUrl = URL.createObjectURL(await opfsFile(this.source.path));
    return this.objectUrl;
  }

  get size(): VideoSize | null {
    return this.preparedSize;
  }

  get shownPlayer(): VideoPlayer | null {
    return this.player;
  }

  /** Where the video loads from, once prepared and until released. */
  get address(): string | null {
    return this.player ? this.preparedUri : null;
  }

  onError(listener: (description: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onPlaying(listener: () => void): () => void {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  play(): void {
    this.wantsToPlay = true;
    this.player?.play();
  }

  pause(): void {
    this.wantsToPlay = false;
    this.player?.pause();
  }

  release(): void {
    this.wantsToPlay = false;
    this.errorListeners.clear();
    this.playingListeners.clear();
    this.player?.pause();
    this.player?.release();
    this.player = null;
    this.preparedUri = null;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}

export function createAppVideoPlayer(source: VideoSourceRef): AppVideoPlayer {
  return new WebVideoPlayer(source);
}

// Every player handed to these views comes from createAppVideoPlayer above.
const webPlayerOf = (player: AppVideoPlayer): WebVideoPlayer => player as WebVideoPlayer;

export function VideoSurface({
  player,
  autoPlay = false,
  onFullscreenExit,
  style,
  testID,
}: VideoSurfaceProps) {
  const web = webPlayerOf(player);
  useEffect(() => {
    // The view has mounted its element by now, so the player can start.
    if (autoPlay || web.wantsToPlay) web.play();
  }, [autoPlay, web]);
  const shown = web.shownPlayer;
  return (
    <View testID={testID} style={style}>
      {shown ? (
        <VideoView
          style={FILL}
          player={shown}
          nativeControls
          contentFit="contain"
          playsInline
          fullscreenOptions={FULLSCREEN}
          onFullscreenExit={onFullscreenExit}
        />
      ) : null}
    </View>
  );
}

export function VideoFrame({ player, style, testID }: VideoFrameProps) {
  const address = webPlayerOf(player).address;
  return (
    <View testID={testID} style={style}>
      {address
        ? createElement('video', {
            src: `${address}${STILL_AT}`,
            preload: 'metadata',
            muted: true,
            playsInline: true,
            style: STILL_STYLE,
          })
        : null}
    </View>
  );
}
