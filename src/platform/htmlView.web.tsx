import { createElement, type CSSProperties, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlViewController, HtmlViewProps } from './htmlView';

// Scripts in the shown document stay off: the page shares the app's origin so that its scroll
// can be read and set, and a script there could reach everything the app keeps.
const SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

const FRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const created = useRef(onCreated);
  const handlers = useRef({ onLoadStop, onScroll, onProgress });
  useEffect(() => {
    handlers.current = { onLoadStop, onScroll, onProgress };
  });

  useEffect(() => {
    const controller: HtmlViewController = {
      scrollTo: (x, y) => frame.current?.contentWindow?.scrollTo({ left: x, top: y, behavior: 'instant' }),
      goBack: () => false,
    };
    created.current?.(controller);
  }, []);

  useEffect(() => {
    handlers.current.onProgress?.(0);
  }, [html]);

  // Every load brings a new window, so the scroll listener is attached anew each time.
  const onLoad = () => {
    const page = frame.current?.contentWindow;
    page?.addEventListener('scroll', () => {
      handlers.current.onScroll?.(Math.trunc(page.scrollX), Math.trunc(page.scrollY));
    });
    handlers.current.onProgress?.(1);
    handlers.current.onLoadStop?.();
  };

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: SANDBOX,
        allow: allowFrameFullscreen ? 'fullscreen' : undefined,
        onLoad,
        style: FRAME_STYLE,
        'data-testid': testID,
      })}
    </View>
  );
}
