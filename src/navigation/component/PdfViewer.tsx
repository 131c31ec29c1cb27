/*
 * Shows a PDF inside a scripted HTML page and talks to that page by messages. The page reports
 * that it is ready, and the component answers with the engine, the document, the remembered page
 * number and the translated texts. After that the page may ask for character maps and reports page
 * changes, success or failure. The component's phase follows those reports.
 */
import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/appTheme';
import { logger } from '@/common/logger';
import { useS } from '@/generated/l10n';
import { ScriptedHtmlView, type ScriptedHtmlViewController } from '@/platform/htmlView';
import { pdfDocumentSourceOf } from '@/platform/pdfDocumentSource';
import { loadPdfEngine } from '@/platform/pdfEngine';
import { useServices } from '@/providers/appServices';

import { pdfCMapOf } from './pdfCMaps';
import { buildPdfViewerDocument } from './pdfViewerDocument';
import { parsePdfViewerEvent } from './pdfViewerEvents';

export interface PdfViewerProps {
  /**
   * Names the document to load and is also the key under which its last page is remembered.
   */
  path: string;
  /** Told once when the document cannot be shown; the viewer shows its own failure text. */
  onLoadFailed(description: string): void;
  /** Told the page count once the document is open. */
  onLoaded?(pageCount: number): void;
}

/**
 * Only 'opening' draws something over the page, the spinner. In 'failed' nothing native is added,
 * because the page shows the failure text itself.
 */
type Phase = 'opening' | 'shown' | 'failed';

/**
 * A local PDF, its pages scrolled one after another, zoomable, its text selectable; it opens at
 * the page the reader was at last time.
 */
export function PdfViewer({ path, onLoadFailed, onLoaded }: PdfViewerProps) {
  const { colors } = useAppTheme();
  const s = useS();
  const { pdfPageMemory } = useServices();
  const [phase, setPhase] = useState<Phase>('opening');
  // Set by `onCreated`. A ref, because no rendering depends on it; while it is null the optional
  // calls below send nothing.
  const controller = useRef<ScriptedHtmlViewController | null>(null);
  // Rebuilt only when the theme's colours change, not on each phase change.
  const html = useMemo(
    () =>
      buildPdfViewerDocument({
        background: colors.surfaceVariant,
        toolbar: colors.surface,
        onToolbar: colors.onSurface,
        text: colors.onSurface,
      }),
    [colors],
  );
  const texts = { loadFailed: s.pdfLoadFailed, zoomIn: s.a11yZoomIn, zoomOut: s.a11yZoomOut };

  // The page asks once it runs, so nothing is sent before it can hear it.
  const open = async () => {
    try {
      // The three loads run side by side and the page gets one complete message. If any of them
      // rejects, no 'open' is sent and the error goes to the catch block.
      const [engine, source, page] = await Promise.all([
        loadPdfEngine(),
        pdfDocumentSourceOf(path),
        pdfPageMemory.pageOf(path),
      ]);
      controller.current?.postMessage({
        type: 'open',
        engine: engine.engine,
        worker: engine.worker,
        source,
        page,
        texts,
      });
    } catch (error) {
      // The failure is handed to the page and the phase is left alone here; it changes, and the
      // caller is told, when the page reports 'failed'.
      controller.current?.postMessage({ type: 'fail', description: String(error), texts });
    }
  };

  const sendCMap = async (name: string) => {
    // Stays null if the read fails. The reply is posted all the same, so the page gets an answer
    // for the name it asked for.
    let data: string | null = null;
    try {
      data = await pdfCMapOf(name);
    } catch (error) {
      logger.w(`PdfViewer：读取字符映射失败：name=${name}, error=${String(error)}`);
    }
    controller.current?.postMessage({ type: 'cmap', name, data });
  };

  const onMessage = (data: string) => {
    // The result may be empty, hence the optional access: a message that yields no event matches
    // none of the branches and is ignored.
    const event = parsePdfViewerEvent(data);
    if (event?.type === 'ready') void open();
    if (event?.type === 'cmap') void sendCMap(event.name);
    // Stored under the same path that `open` reads the starting page from.
    if (event?.type === 'page') void pdfPageMemory.remember(path, event.page);
    if (event?.type === 'loaded') {
      setPhase('shown');
      onLoaded?.(event.pageCount);
    }
    if (event?.type === 'failed') {
      setPhase('failed');
      onLoadFailed(event.description);
    }
  };

  return (
    <View style={styles.fill}>
      <ScriptedHtmlView
        testID="pdfViewer.page"
        style={styles.fill}
        html={html}
        readsLocalFiles
        onCreated={(created) => {
          controller.current = created;
        }}
        onMessage={onMessage}
      />
      {phase === 'opening' ? (
        <ActivityIndicator
          testID="pdfViewer.opening"
          style={StyleSheet.absoluteFill}
          color={colors.primary}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
