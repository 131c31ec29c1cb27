/*
 * Assembles the HTML text of the PDF viewer page by joining the policy, the style sheet, the
 * caller's colours and the script into one string. The colours travel as CSS custom properties on
 * the body, and the style sheet reads them through var(). The ids in the markup are the ones the
 * script looks up as it starts, so the script stands after those elements and both sides must
 * change together.
 */
import { PDF_VIEWER_SCRIPT } from './pdfViewerScript';

/**
 * Each value goes unescaped into a double-quoted style attribute, so it must be a CSS colour
 * without a double quote or semicolon.
 */
export interface PdfViewerColors {
  background: string;
  toolbar: string;
  onToolbar: string;
  /**
   * Colours the failure message alone; the pages stay white whatever the theme.
   */
  text: string;
}

// The page runs only its inline script and the renderer it is handed as blobs; it may fetch
// nothing from the network, and read files only by their file address on the phone.
const POLICY = [
  "default-src 'none'",
  "script-src 'unsafe-inline' blob:",
  'worker-src blob:',
  "style-src 'unsafe-inline'",
  'img-src blob: data:',
  'font-src blob: data:',
  'connect-src blob: data: file:',
].join('; ');

/**
 * The 8px side padding must equal the script's PAGE_GAP, which is subtracted twice to fit a page:
 * a 400px wide view leaves 384px. The 72px at the bottom lets the last page scroll clear of the
 * toolbar, which reaches 16 + 4 + 40 + 4 = 64px up.
 */
const STYLE = `
  html, body { margin: 0; padding: 0; }
  body { background: var(--background); font-family: sans-serif; -webkit-text-size-adjust: none; }
  #pages { width: max-content; min-width: 100%; box-sizing: border-box; padding: 8px 8px 72px; }
  .page { position: relative; margin: 0 auto 8px; background: #ffffff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.3); }
  .page canvas { position: absolute; inset: 0; width: 100%; height: 100%; }
  .textLayer { position: absolute; inset: 0; overflow: clip; opacity: 1; line-height: 1; text-align: initial;
    -webkit-text-size-adjust: none; text-size-adjust: none; forced-color-adjust: none; transform-origin: 0 0; z-index: 0;
    --min-font-size: 1; --text-scale-factor: calc(var(--total-scale-factor) * var(--min-font-size));
    --min-font-size-inv: calc(1 / var(--min-font-size)); }
  .textLayer :is(span, br) { color: transparent; position: absolute; white-space: pre; cursor: text; transform-origin: 0% 0%; }
  .textLayer > :not(.markedContent), .textLayer .markedContent span:not(.markedContent) { z-index: 1; --font-height: 0;
    font-size: calc(var(--text-scale-factor) * var(--font-height)); --scale-x: 1; --rotate: 0deg;
    transform: rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv)); }
  .textLayer .markedContent { display: contents; }
  .textLayer ::selection { background: rgba(0, 100, 255, 0.3); }
  #toolbar { position: fixed; left: 50%; bottom: 16px; transform: translateX(-50%); display: flex; align-items: center;
    gap: 4px; padding: 4px; border-radius: 24px; background: var(--toolbar); color: var(--on-toolbar);
    box-shadow: 0 2px 6px rgba(0, 0, 0, 0.3); z-index: 2; }
  #toolbar button { width: 40px; height: 40px; border: 0; border-radius: 20px; background: transparent; color: inherit;
    font-size: 24px; line-height: 40px; padding: 0; }
  #toolbar button:disabled { opacity: 0.38; }
  #counter { min-width: 64px; text-align: center; font-size: 14px; }
  #failure { padding: 48px 24px; text-align: center; font-size: 18px; color: var(--text); }
`;

/** The whole page of the PDF viewer; it hears the renderer and the document from its host. */
export function buildPdfViewerDocument(colors: PdfViewerColors): string {
  // These names must match the var() names in STYLE.
  const variables = `--background: ${colors.background}; --toolbar: ${colors.toolbar}; --on-toolbar: ${colors.onToolbar}; --text: ${colors.text};`;
  // The policy comes before the style and script because a meta policy does not cover what
  // precedes it. Browser zoom is off since the script handles pinching itself.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="${POLICY}">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>${STYLE}</style>
</head>
<body style="${variables}">
<div id="pages"></div>
<div id="failure" hidden></div>
<div id="toolbar">
  <button id="zoomOut" type="button">&#8722;</button>
  <span id="counter"></span>
  <button id="zoomIn" type="button">+</button>
</div>
<script>${PDF_VIEWER_SCRIPT}</script>
</body>
</html>`;
}
