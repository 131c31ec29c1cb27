// Kept as .tsx like its adapters: the bundler picks a platform file only within one extension.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a shown page once its view exists. */
export interface HtmlViewController {
  /** Scrolls the page to the offsets at once, without animation. */
  scrollTo(x: number, y: number): void;
  /** Goes one page back in the view's own history; false when there is nothing to go back to. */
  goBack(): boolean;
}

export interface HtmlViewProps {
  /** A whole HTML document, shown as UTF-8 text/html. */
  html: string;
  /** Frames embedded in the page may switch to full screen. */
  allowFrameFullscreen?: boolean;
  /** Called once, when the view exists. */
  onCreated?(controller: HtmlViewController): void;
  /** Called each time a load of the page has stopped. */
  onLoadStop?(): void;
  /** Called as the page scrolls, with its offsets in whole pixels. */
  onScroll?(x: number, y: number): void;
  /** How far the current load has got, from 0 to 1. */
  onProgress?(fraction: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An embedded web view showing one HTML document. */
export declare const HtmlView: ComponentType<HtmlViewProps>;
