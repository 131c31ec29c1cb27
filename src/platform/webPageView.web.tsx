import { createElement, type CSSProperties, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { WebPageController, WebPageViewProps } from './webPageView';

// Scripts, forms and downloads are the shop's own business; without any top-navigation or popup
// flag the frame can neither replace the app nor hand tel:, mailto: or intent: links to the system.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-downloads';
// A page on the app's own origin with scripts and its origin kept could reach the app's storage.
const SANDBOX_SAME_ORIGIN = 'allow-scripts allow-forms allow-downloads';

// A page that paints no ground of its own is drawn on white, as a browser shows it, even when
// the app around it is dark: such a page's text is dark.
const FRAME_STYLE: CSSProperties = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: '#FFFFFF',
  colorScheme: 'light',
};

function sandboxFor(url: string): string {
  try {
    return new URL(url).origin === window.location.origin ? SANDBOX_SAME_ORIGIN : SANDBOX;
  } catch {
    return SANDBOX_SAME_ORIGIN;
  }
}

/**
 * The page in a frame. A cross-origin frame hides its address, so the view keeps its own count of
 * the pages followed: each load after the first is one more page unless it was a step back. The frame's steps live in the window's joint history, so going back there moves the frame.
 */
export function WebPageView({
  url,
  onCreated,
  onLoadStop,
  onProgress,
  onHistoryUpdate,
  style,
  testID,
}: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const depth = useRef(0);
  const loads = useRef(0);
  const goingBack = useRef(false);
  const created = useRef(onCreated);
  const handlers = useRef({ onLoadStop, onProgress, onHistoryUpdate });
  useEffect(() => {
    handlers.current = { onLoadStop, onProgress, onHistoryUpdate };
  });

  useEffect(() => {
    const controller: WebPageController = {
      goBack: () => {
        if (depth.current === 0) return false;
        goingBack.current = true;
        window.history.back();
        return true;
      },
    };
    created.current?.(controller);
  }, [url]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1)
      depth.current = goingBack.current ? Math.max(0, depth.current - 1) : depth.current + 1;
    goingBack.current = false;
    handlers.current.onProgress?.(1);
    handlers.current.onLoadStop?.(url);
    handlers.current.onHistoryUpdate?.(url);
  };

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        sandbox: sandboxFor(url),
        // The browser puts a page's camera or microphone request to the user itself, naming the site.
        allow: 'camera; microphone; fullscreen',
        allowFullScreen: true,
        // The app is cross-origin isolated; a shop that sends no isolation headers of its own can
        // still be shown, without its cookies.
        credentialless: 'true',
        onLoad,
        style: FRAME_STYLE,
        'data-testid': testID,
      })}
    </View>
  );
}
