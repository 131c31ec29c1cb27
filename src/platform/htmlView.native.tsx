import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { HtmlViewController, HtmlViewProps } from './htmlView';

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
  const canGoBack = useRef(false);
  const created = useRef(onCreated);

  useEffect(() => {
    const controller: HtmlViewController = {
      scrollTo: (x, y) =>
        view.current?.injectJavaScript(`window.scrollTo(${Number(x)}, ${Number(y)}); true;`),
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
      source={{ html }}
      originWhitelist={['*']}
      allowsFullscreenVideo={allowFrameFullscreen}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadEnd={() => onLoadStop?.()}
      onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
      onScroll={(event) => {
        const { x, y } = event.nativeEvent.contentOffset;
        onScroll?.(Math.trunc(x), Math.trunc(y));
      }}
    />
  );
}
