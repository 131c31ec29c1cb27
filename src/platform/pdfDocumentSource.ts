/** How the viewer page reaches a local PDF: its bytes handed over, or an address it may read. */
export type PdfDocumentSource = { kind: 'bytes'; data: Uint8Array } | { kind: 'url'; url: string };

/** Raises when the file cannot be read. */
export declare function pdfDocumentSourceOf(path: string): Promise<PdfDocumentSource>;
