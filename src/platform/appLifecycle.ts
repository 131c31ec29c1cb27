/** Calls `listener` each time the app leaves the foreground; the returned function stops it. */
export declare function onAppBackground(listener: () => void): () => void;
