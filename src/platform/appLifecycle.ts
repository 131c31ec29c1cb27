/** Calls `listener` each time the app leaves the foreground; the returned function stops it. */
export declare function onAppBackground(listener: () => void): () => void;

/** Calls `listener` each time the app comes back to the foreground; the returned function stops it. */
export declare function onAppForeground(listener: () => void): () => void;
