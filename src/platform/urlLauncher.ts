/** Opens web addresses in another app (browser or store); other schemes are never opened. */
export interface UrlLauncher {
  /** Whether some app can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** True when another app took the address, false when none did; raises when starting it failed. */
  open(url: string): Promise<boolean>;
}

export declare const urlLauncher: UrlLauncher;
