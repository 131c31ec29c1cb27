import { createElement, type CSSProperties, useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { HtmlViewController, HtmlViewProps, ScriptedHtmlViewProps } from './htmlView';
import { showMarkIn } from './pageMarks';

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
      showMark: (index) => {
        const page = frame.current?.contentDocument;
        if (page) showMarkIn(page, index);
      },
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

// Scripts run, but without allow-same-origin the frame's origin is opaque: it cannot touch the
// app's storage, cookies or document, and reaches its host only through messages.
const SCRIPTED_SANDBOX = 'allow-scripts';

export function ScriptedHtmlView({ html, onCreated, onMessage, style, testID }: ScriptedHtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const created = useRef(onCreated);
  const heard = useRef(onMessage);
  useEffect(() => {
    heard.current = onMessage;
  });

  useEffect(() => {
    created.current?.({ postMessage: (message) => frame.current?.contentWindow?.postMessage(message, '*') });
    const listen = (event: MessageEvent) => {
      // Only this view's own frame is heard; the opaque origin leaves the window as the one sure mark.
      if (event.source !== frame.current?.contentWindow || typeof event.data !== 'string') return;
      heard.current?.(event.data);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View style={style}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: SCRIPTED_SANDBOX,
        style: FRAME_STYLE,
        'data-testid': testID,
      })}
    </View>
  );
}
