import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import type { DomainManager } from '@/domains/domainManager';
import { DomainOptions } from '@/domains/domainOptions';
import { errorText } from '@/domains/domainText';
import type { Messages } from '@/generated/l10n';
import { useServices } from '@/providers/appServices';

export interface DomainSettings {
  /** The loaded options, or the current domain alone until they arrive. */
  options: DomainOptions;
  syncing: boolean;
  /** Probes, asks when the domain does not answer, then switches. */
  select(domain: string): Promise<void>;
}

interface Callbacks {
  texts: Messages;
  /** Asks whether to switch to a domain that did not answer; resolves true for yes. */
  confirmUnreachable(domain: string): Promise<boolean>;
  /** Shows the "switched" toast while blocking touches to the screen. */
  showSwitched(text: string): void;
}

async function loadOptions(domains: DomainManager): Promise<DomainOptions | undefined> {
  try {
    return await domains.loadDomainOptions();
  } catch (error) {
    logger.e(`SettingsPage：读取域名配置失败：${errorText(error)}`);
    return undefined;
  }
}

/** The domain section's state: loaded on opening, refreshed from the remote list once per opening. */
export function useDomainSettings({ texts, confirmUnreachable, showSwitched }: Callbacks): DomainSettings {
  const { domains, network } = useServices();
  const [options, setOptions] = useState<DomainOptions | undefined>(undefined);
  // The remote sync starts as the screen opens.
  const [syncing, setSyncing] = useState(true);
  const open = useRef(false);
  // Loads may finish out of order; only the newest one started may be shown.
  const loads = useRef({ started: 0, shown: 0 });

  const reload = useCallback(async () => {
    const id = ++loads.current.started;
    const loaded = await loadOptions(domains);
    if (!open.current || !loaded || id < loads.current.shown) return;
    loads.current.shown = id;
    setOptions(loaded);
  }, [domains]);

  useEffect(() => {
    open.current = true;
    void reload();
    // An automatic switch while the screen is open changes the current domain under it.
    const stopListening = domains.switchEvents.subscribe(() => void reload());
    void (async () => {
      await domains.syncDomainConfigFromRemote();
      await reload();
      if (open.current) setSyncing(false);
    })();
    return () => {
      open.current = false;
      stopListening();
    };
  }, [reload, domains]);

  const select = useCallback(
    async (domain: string) => {
      if (domain === network.baseUrl) return;
      Toast.showLoading({ text: texts.checking, mask: 'black' });
      let reachable: boolean;
      try {
        reachable = await domains.isDomainReachable(domain);
      } finally {
        Toast.dismissLoading();
      }
      if (!open.current) return;
      if (!reachable && !((await confirmUnreachable(domain)) && open.current)) return;
      const switched = await domains.switchTo(domain);
      await reload();
      if (open.current && switched) showSwitched(texts.domainSwitchedTo(domain));
    },
    [texts, confirmUnreachable, showSwitched, reload, domains, network],
  );

  return { options: options ?? DomainOptions.fromCache(undefined, network.baseUrl), syncing, select };
}
