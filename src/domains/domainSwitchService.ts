import { logger } from '@/common/logger';
import type { Unsubscribe } from '@/common/observable';

import { DomainManager } from './domainManager';
import type { DomainSwitchEvent } from './domainSwitchEvent';
import { errorText } from './domainText';

/** Something on screen that can show the notice modally; resolves once it is closed. */
export interface DomainSwitchDialogHost {
  show(event: DomainSwitchEvent): Promise<void>;
}

let subscription: Unsubscribe | undefined;
let pendingEvent: DomainSwitchEvent | undefined;
let isShowing = false;
let host: DomainSwitchDialogHost | undefined;

function showPendingEvent(): void {
  if (!pendingEvent || isShowing || !host) return;
  const event = pendingEvent;
  pendingEvent = undefined;
  void showDialog(host, event);
}

async function showDialog(target: DomainSwitchDialogHost, event: DomainSwitchEvent): Promise<void> {
  isShowing = true;
  try {
    await target.show(event);
  } catch (error) {
    logger.e(`DomainSwitchService：显示域名切换提示失败：${errorText(error)}`);
  } finally {
    isShowing = false;
  }
  showPendingEvent();
}

function onDomainSwitched(event: DomainSwitchEvent): void {
  logger.i(`DomainSwitchService：收到域名自动切换事件 ${event.toString()}`);
  pendingEvent = event;
  showPendingEvent();
}

/**
 * Tells the user of automatic domain switches, one notice at a time. While a notice is open,
 * or before any screen exists, only the newest event waits.
 */
export const DomainSwitchService = {
  start(): void {
    subscription ??= DomainManager.switchEvents.subscribe(onDomainSwitched);
  },

  /** Shows a notice that arrived before the first screen; the home screen calls it after its first frame. */
  flushPending(): void {
    showPendingEvent();
  },

  /** The root view registers where notices are drawn; the returned call takes it away again. */
  attachHost(dialogHost: DomainSwitchDialogHost): Unsubscribe {
    host = dialogHost;
    return () => {
      if (host === dialogHost) host = undefined;
    };
  },
};
