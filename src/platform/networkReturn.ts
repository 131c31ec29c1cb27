/** Hears the device report that it has a network again, after it had none. */
export interface NetworkReturn {
  /** Calls `listener` each time the device's network comes back; returns the way to stop. */
  onNetworkBack(listener: () => void): () => void;
}

export declare const networkReturn: NetworkReturn;
