/** How a text reached the user: through a share sheet, or onto the clipboard where there is none. */
export type TextShareOutcome = 'shared' | 'copied';

/** Offers one text (a message's title and web page) to the system share sheet. */
export interface TextShare {
  /** Resolves once the sheet has closed, whatever the user picked; raises on failure. */
  shareText(text: string): Promise<TextShareOutcome>;
}

export declare const textShare: TextShare;
