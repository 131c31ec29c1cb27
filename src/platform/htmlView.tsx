// Kept as .tsx like its adapters: the bundler picks a platform file only within one extension.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a shown page once its view exists. */
export interface HtmlViewController {
  /** Scrolls the page to the offsets at once, without animation. */
  scrollTo(x: number, y: number): void;
  /** Goes one page back in the view's own history; false when there is nothing to go back to. */
  goBack(): boolean;
  /** Brings the page's mark number `index` into view as the current one (see pageMarks). */
  showMark(index: number): void;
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

/** What a host may send a scripted page: plain data, and byte arrays on the web. */
export type HtmlViewMessage = Record<string, unknown>;

export interface ScriptedHtmlViewController {
  /** Hands a message to the page, which hears it as a "message" event. */
  postMessage(message: HtmlViewMessage): void;
}

export interface ScriptedHtmlViewProps {
  /** A whole HTML document whose own scripts run. */
  html: string;
  /** Called once, when the view exists. */
  onCreated?(controller: ScriptedHtmlViewController): void;
  /**
   * The texts the page sends to its host: through `window.ReactNativeWebView` on the phone and
   * `parent.postMessage` on the web.
   */
  onMessage?(data: string): void;
  /** Lets the page read device files by their file address (the phone's web view only). */
  readsLocalFiles?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A web view that runs its document's scripts, kept apart from the app: on the web the frame has
 * an origin of its own, so its scripts reach nothing the app keeps.
 */
export declare const ScriptedHtmlView: ComponentType<ScriptedHtmlViewProps>;
