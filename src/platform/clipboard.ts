export interface Clipboard {
  /** Puts plain text on the system clipboard. */
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export declare const clipboard: Clipboard;
