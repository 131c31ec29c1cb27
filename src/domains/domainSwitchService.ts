import { logger } from '@/common/logger';
import type { Unsubscribe } from '@/common/observable';

import type { DomainManager } from './domainManager';
import type { DomainSwitchEvent } from './domainSwitchEvent';
import { errorText } from './domainText';

/** Something on screen that can show the notice modally; resolves once it is closed. */
export interface DomainSwitchDialogHost {
  show(event: DomainSwitchEvent): Promise<void>;
}

/**
 * Tells the user of automatic domain switches, one notice at a time. While a notice is open,
 * or before any screen exists, only the newest event waits.
 */
export class DomainSwitchService {
  private subscription: Unsubscribe | undefined;
  private pendingEvent: DomainSwitchEvent | undefined;
  private isShowing = false;
  private host: DomainSwitchDialogHost | undefined;

  constructor(private readonly domains: Pick<DomainManager, 'switchEvents'>) {}

  start(): void {
    this.subscription ??= this.domains.switchEvents.subscribe((event) => this.onDomainSwitched(event));
  }

  /** Shows a notice that arrived before the first screen; the home screen calls it after its first frame. */
  flushPending(): void {
    this.showPendingEvent();
  }

  /** The root view registers where notices are drawn; the returned call takes it away again. */
  attachHost(dialogHost: DomainSwitchDialogHost): Unsubscribe {
    this.host = dialogHost;
    return () => {
      if (this.host === dialogHost) this.host = undefined;
    };
  }

  private showPendingEvent(): void {
    if (!this.pendingEvent || this.isShowing || !this.host) return;
    const event = this.pendingEvent;
    this.pendingEvent = undefined;
    void this.showDialog(this.host, event);
  }

  private async showDialog(target: DomainSwitchDialogHost, event: DomainSwitchEvent): Promise<void> {
    this.isShowing = true;
    try {
      await target.show(event);
    } catch (error) {
      logger.e(`DomainSwitchService：显示域名切换提示失败：${errorText(error)}`);
    } finally {
      this.isShowing = false;
    }
    this.showPendingEvent();
  }

  private onDomainSwitched(event: DomainSwitchEvent): void {
    logger.i(`DomainSwitchService：收到域名自动切换事件 ${event.toString()}`);
    this.pendingEvent = event;
    this.showPendingEvent();
  }
}
