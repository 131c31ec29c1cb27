// Kept as .tsx like its adapters: the bundler picks a platform file only within one extension.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a video comes from: a file on the device or an address on the network. */
export type VideoSourceRef = { kind: 'file'; path: string } | { kind: 'url'; url: string };

export interface VideoSize {
  width: number;
  height: number;
}

/** One video, loaded once and played in place; the page that creates it releases it. */
export interface AppVideoPlayer {
  /** Resolves true once the video can play, false when the player gave up on it. */
  prepare(): Promise<boolean>;
  /** The picture's size once prepared; null when the player does not know it. */
  readonly size: VideoSize | null;
  /** Calls `listener` with each error the player reports; returns the unsubscribe. */
  onError(listener: (description: string) => void): () => void;
  /** Calls `listener` each time the video starts to play, whatever started it; returns the unsubscribe. */
  onPlaying(listener: () => void): () => void;
  play(): void;
  pause(): void;
  release(): void;
}

export declare function createAppVideoPlayer(source: VideoSourceRef): AppVideoPlayer;

export interface VideoSurfaceProps {
  player: AppVideoPlayer;
  /** Starts the video as soon as the surface shows it. */
  autoPlay?: boolean;
  /** Called when the user leaves the player's own full-screen mode. */
  onFullscreenExit?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The video with the platform's standard controls and full-screen button. */
export declare const VideoSurface: ComponentType<VideoSurfaceProps>;

export interface VideoFrameProps {
  player: AppVideoPlayer;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A still picture of the video, for a thumbnail; no controls, no sound. */
export declare const VideoFrame: ComponentType<VideoFrameProps>;
