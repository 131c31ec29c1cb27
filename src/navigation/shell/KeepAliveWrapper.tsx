import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** Offered by a page container to the page it holds. */
export interface KeepAliveHost {
  setKeepAlive(keepAlive: boolean): void;
}

export const KeepAliveContext = createContext<KeepAliveHost | null>(null);

/**
 * Shows `children` and, while `keepAlive` is true, asks the enclosing page container to keep
 * them mounted (state, scroll position, entered text) when their page is out of view.
 */
export function KeepAliveWrapper({ keepAlive, children }: { keepAlive: boolean; children: ReactNode }) {
  const host = useContext(KeepAliveContext);
  useEffect(() => {
    host?.setKeepAlive(keepAlive);
  }, [host, keepAlive]);
  return children;
}
