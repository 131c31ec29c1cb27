/** The system share sheet, offering one file. */
export interface ShareSheet {
  /** Resolves once the sheet has been shown and closed, whatever the user picked; raises on failure. */
  shareFile(path: string, mimeType: string, text?: string): Promise<void>;
}

export declare const shareSheet: ShareSheet;
