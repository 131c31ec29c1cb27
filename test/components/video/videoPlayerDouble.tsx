import { useEffect } from 'react';
import { View } from 'react-native';

import type {
  AppVideoPlayer,
  VideoFrameProps,
  VideoSize,
  VideoSourceRef,
  VideoSurfaceProps,
} from '@/platform/videoPlayer';

/**
 * Stands in for the platform video player, which cannot run under Jest: it records what the
 * page asks of it, and a test decides when each player is ready, fails or breaks while playing.
 */
export class FakeVideoPlayer implements AppVideoPlayer {
  /** Every call the page made, in order: "play", "pause", "release". */
  readonly calls: string[] = [];
  size: VideoSize | null = null;
  private settle: ((prepared: boolean) => void) | null = null;
  private readonly errorListeners = new Set<(description: string) => void>();
  private readonly playingListeners = new Set<() => void>();

  constructor(readonly source: VideoSourceRef) {}

  prepare(): Promise<boolean> {
    return new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get preparing(): boolean {
    return this.settle !== null;
  }

  ready(size: VideoSize | null = { width: 1280, height: 720 }): void {
    this.size = size;
    this.finish(true);
  }

  fail(): void {
    this.finish(false);
  }

  private finish(prepared: boolean): void {
    const settle = this.settle;
    if (settle === null) throw new Error('the page has not asked this player to prepare');
    this.settle = null;
    settle(prepared);
  }

  breakWhilePlaying(description: string): void {
    for (const listener of this.errorListeners) listener(description);
  }

  onError(listener: (description: string) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  onPlaying(listener: () => void): () => void {
    this.playingListeners.add(listener);
    return () => this.playingListeners.delete(listener);
  }

  /** The video starts: asked by the page, or by the player's own controls. */
  startPlaying(): void {
    for (const listener of this.playingListeners) listener();
  }

  play(): void {
    this.calls.push('play');
    this.startPlaying();
  }

  pause(): void {
    this.calls.push('pause');
  }

  release(): void {
    this.calls.push('release');
  }

  get released(): boolean {
    return this.calls.includes('release');
  }
}

export const createdPlayers: FakeVideoPlayer[] = [];

/** Set by a test to make the next creation throw. */
export const creationFaults: Error[] = [];

export function createAppVideoPlayer(source: VideoSourceRef): AppVideoPlayer {
  const fault = creationFaults.shift();
  if (fault) throw fault;
  const player = new FakeVideoPlayer(source);
  createdPlayers.push(player);
  return player;
}

const indexOf = (player: AppVideoPlayer) => createdPlayers.indexOf(player as FakeVideoPlayer);

export function VideoSurface({ player, autoPlay = false, testID }: VideoSurfaceProps) {
  useEffect(() => {
    if (autoPlay) player.play();
  }, [autoPlay, player]);
  return <View testID={testID} accessibilityHint={`player ${indexOf(player)}`} />;
}

export function VideoFrame({ player, testID }: VideoFrameProps) {
  return <View testID={testID ?? `frame.${indexOf(player)}`} />;
}
