import { fileUriOf } from './fileUri';
import type { PdfDocumentSource } from './pdfDocumentSource';

// The web view reads the file itself, so a large book never crosses the bridge.
export async function pdfDocumentSourceOf(path: string): Promise<PdfDocumentSource> {
  return { kind: 'url', url: fileUriOf(path) };
}
