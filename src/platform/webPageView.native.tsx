/*
 * Renders a web address in a native WebView and passes its load, progress and history events on to
 * the caller's optional callbacks. Navigation state flows into a ref, and the controller handed
 * out after mounting reads that ref to decide whether it can go back.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageController, WebPageViewProps } from './webPageView';

// Every scheme reaches `shouldFollow`; the view's own list would hand the rest to other apps.
const EVERY_ORIGIN = ['*'];
const PAGE_GROUND = { backgroundColor: '#FFFFFF' };

export function WebPageView({
  url,
  shouldFollow,
  downloadingText,
  onCreated,
  onLoadStart,
  onLoadStop,
  onLoadError,
  onProgress,
  onHistoryUpdate,
  style,
  testID,
}: WebPageViewProps) {
  const view = useRef<WebView | null>(null);
  // A ref, so the controller built once on mount reads the current value; false until the view
  // first reports its navigation state.
  const canGoBack = useRef(false);
  // Keeps the first render's callback: a different `onCreated` passed later is never called.
  const created = useRef(onCreated);
  useEffect(() => {
    const controller: WebPageController = {
      goBack: () => {
        if (!canGoBack.current) return false;
        view.current?.goBack();
        return true;
      },
    };
    created.current?.(controller);
  }, []);
  return (
    <View style={style}>
      <WebView
        ref={view}
        testID={testID}
        source={{ uri: url }}
        originWhitelist={EVERY_ORIGIN}
        // A page that paints no ground of its own is drawn on white, however dark the app is.
        style={PAGE_GROUND}
        onShouldStartLoadWithRequest={(request) => shouldFollow(request.url)}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        downloadingMessage={downloadingText}
        onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url)}
        onLoadEnd={(event) => onLoadStop?.(event.nativeEvent.url)}
        onError={() => onLoadError?.()}
        onLoadProgress={(event) => onProgress?.(event.nativeEvent.progress)}
        onNavigationStateChange={(state) => {
          // Stored before the callback runs, so a `goBack` called from within it already sees the
          // new state.
          canGoBack.current = state.canGoBack;
          onHistoryUpdate?.(state.url);
        }}
      />
    </View>
  );
}
