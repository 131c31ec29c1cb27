// Kept as .tsx like its adapters: the bundler picks a platform file only within one extension.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a shown web page once its view exists. */
export interface WebPageController {
  /** Goes one page back in the view's history; false, doing nothing, when it is on its first page. */
  goBack(): boolean;
}

export interface WebPageViewProps {
  /** A web address (http or https). */
  url: string;
  /** Asked before each navigation the page starts; false cancels it without a word. */
  shouldFollow(url: string): boolean;
  /** Shown by the platform when it takes over a download the page started. */
  downloadingText: string;
  onCreated?(controller: WebPageController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(): void;
  /** How far the current load has got, from 0 to 1. */
  onProgress?(fraction: number): void;
  onHistoryUpdate?(url: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An embedded browser for one site. Downloads the page starts go to the platform: on Android the
 * system download manager with its notification, on the web the browser's own download. A page's
 * request for the camera or microphone is never granted behind the user's back: the browser asks
 * the user naming the site, and the phone app holds neither permission, so Android denies it.
 */
export declare const WebPageView: ComponentType<WebPageViewProps>;
