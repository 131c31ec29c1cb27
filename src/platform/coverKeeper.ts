import type { LocalFileUrl } from './localFileUrl';

/** Keeps the covers of the messages a user holds on to, so they still show without a network. */
export interface CoverKeeper {
  /** Keeps the picture at `url`; raises when it cannot be fetched or kept. */
  keep(url: string): Promise<void>;
  /** Removes the kept copy of `url`; none kept is no error. Raises when it cannot be removed. */
  forget(url: string): Promise<void>;
  /**
   * An address of the kept copy of `url`, or null when none is kept here, which is also the
   * answer where the image view reads its own cache under the network address.
   */
  open(url: string): Promise<LocalFileUrl | null>;
}

export declare const coverKeeper: CoverKeeper;
