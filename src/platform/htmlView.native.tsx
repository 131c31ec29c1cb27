/*
 * Shows HTML documents in the phone's web view, through one component for passive pages and
 * another for pages that run their own scripts. Each hands its host a controller once, after
 * mounting, and the controller reaches the web view through a ref. Page events travel the other
 * way, through the callback props.
 */
import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlViewController, HtmlViewProps, ScriptedHtmlViewProps } from './htmlView';
import { showMarkScript } from './pageMarks';
import { withPageScriptsOff } from './pageScriptPolicy';

// Scripts stay on for the app's own calls (scrolling, marks), which the view's host runs from
// outside the page; the page itself runs none of the message's.
export function HtmlView({
  html,
  allowFrameFullscreen = false,
  onCreated,
  onLoadStop,
  onScroll,
  onProgress,
  style,
  testID,
}: HtmlViewProps) {
  const view = useRef<WebView>(null);
  // A ref rather than state: the controller is built once and must read the latest value, and a
  // change needs no new render.
  const canGoBack = useRef(false);
  // Keeps the callback of the first render; one passed later is not called.
  const created = useRef(onCreated);

  useEffect(() => {
    const controller: HtmlViewController = {
      // `Number` lets nothing but a number into the script text, and the closing `true` gives the
      // injected script a plain result.
      scrollTo: (x, y) =>
        view.current?.injectJavaScript(`window.scrollTo(${Number(x)}, ${Number(y)}); true;`),
      showMark: (index) => view.current?.injectJavaScript(showMarkScript(index)),
      goBack: () => {
        if (!canGoBack.current) return false;
        view.current?.goBack();
        return true;
      },
    };
    created.current?.(controller);
  }, []);

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={{ html: withPageScriptsOff(html) }}
      originWhitelist={['*']}
      allowsFullscreenVideo={allowFrameFullscreen}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadEnd={() => onLoadStop?.()}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onScroll={(event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        // Fractions are cut off, so an offset of 10.7 is reported as 10.
        onScroll?.(Math.trunc(x), Math.trunc(y));
      }}
    />
  );
}

// Pages built with a file base may read the device files they are pointed at; others stay off them.
const LOCAL_FILE_BASE = 'file:///android_asset/';

/**
 * `readsLocalFiles` switches the file base and both file access settings together, so a page
 * without it gets none of them.
 */
export function ScriptedHtmlView({
  html,
  onCreated,
  onMessage,
  readsLocalFiles = false,
  style,
  testID,
}: ScriptedHtmlViewProps) {
  const view = useRef<WebView>(null);
  const created = useRef(onCreated);

  useEffect(() => {
    // The web view carries only text, so the page receives JSON it has to parse.
    created.current?.({ postMessage: (message) => view.current?.postMessage(JSON.stringify(message)) });
  }, []);

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={readsLocalFiles ? { html, baseUrl: LOCAL_FILE_BASE } : { html }}
      originWhitelist={['*']}
      javaScriptEnabled
      allowFileAccess={readsLocalFiles}
      allowFileAccessFromFileURLs={readsLocalFiles}
      setSupportMultipleWindows={false}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}
