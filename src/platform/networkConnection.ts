/** What kind of connection the device is on, for downloads that may cost the user money. */
export interface NetworkConnection {
  /**
   * Whether the active connection is billed by the amount (mobile data); false on Wi-Fi and
   * wherever the platform cannot tell.
   */
  isMetered(): Promise<boolean>;
}

export declare const networkConnection: NetworkConnection;
