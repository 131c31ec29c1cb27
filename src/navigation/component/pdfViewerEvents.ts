/** What the viewer page tells its host. */
export type PdfViewerEvent =
  | { type: 'ready' }
  | { type: 'loaded'; pageCount: number }
  | { type: 'failed'; description: string }
  /** The reader has moved to another page (the one across the middle of the view). */
  | { type: 'page'; page: number }
  /** The document needs one of the renderer's character maps. */
  | { type: 'cmap'; name: string };

/** The event in a text the page sent, or null for anything else a page could send. */
export function parsePdfViewerEvent(data: string): PdfViewerEvent | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const event = value as Record<string, unknown>;
  switch (event.type) {
    case 'ready':
      return { type: 'ready' };
    case 'loaded':
      return typeof event.pageCount === 'number' ? { type: 'loaded', pageCount: event.pageCount } : null;
    case 'failed':
      return { type: 'failed', description: String(event.description) };
    case 'page':
      return Number.isInteger(event.page) && (event.page as number) >= 1
        ? { type: 'page', page: event.page as number }
        : null;
    case 'cmap':
      return typeof event.name === 'string' ? { type: 'cmap', name: event.name } : null;
    default:
      return null;
  }
}
