import { opfsFile } from './opfsFile';
import type { PdfDocumentSource } from './pdfDocumentSource';

// The viewer's frame has an origin of its own and cannot reach the app's file system, so it is given the bytes.
export async function pdfDocumentSourceOf(path: string): Promise<PdfDocumentSource> {
  const file = await opfsFile(path);
  return { kind: 'bytes', data: new Uint8Array(await file.arrayBuffer()) };
}
