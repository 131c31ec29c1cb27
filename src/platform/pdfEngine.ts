/** The PDF renderer's code, handed to the viewer page as text so that page fetches nothing itself. */
export interface PdfEngine {
  /** The renderer's module. */
  engine: string;
  /** The module its worker runs. */
  worker: string;
}

/** Read once per process from the app's own bundled files; raises when they cannot be read. */
export declare function loadPdfEngine(): Promise<PdfEngine>;

/**
 * The renderer's character maps for fonts the document leaves out (common in Chinese files), as
 * JSON from map name to base64; read once per process, only when a document asks for one.
 */
export declare function loadPdfCMapPack(): Promise<string>;
