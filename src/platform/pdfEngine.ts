/** The PDF renderer's code, handed to the viewer page as text so that page fetches nothing itself. */
export interface PdfEngine {
  /** The renderer's module. */
  engine: string;
  /** The module its worker runs. */
  worker: string;
}

/** Read once per process from the app's own bundled files; raises when they cannot be read. */
export declare function loadPdfEngine(): Promise<PdfEngine>;
