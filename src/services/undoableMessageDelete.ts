import { ValueStream } from '@/common/observable';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';

/** How long a deleted message can still be brought back. */
export const UNDO_DELETE_MS = 5000;

/** Removes a downloaded message's files and row for good. */
export type RemoveDownload = (messageId: string) => Promise<void>;

/**
 * A delete the user can take back: the message looks deleted at once, while its files and row
 * stay until the notice offering "Undo" has ended. A run cut off meanwhile keeps the download.
 */
export class UndoableMessageDelete {
  /** The messages whose delete waits on its notice; screens show them as not downloaded. */
  readonly pending = new ValueStream<ReadonlySet<string>>(new Set());

  constructor(private readonly remove: RemoveDownload) {}

  async deleteDownloadMessage(messageId: string): Promise<void> {
    if (this.pending.value.has(messageId)) return;
    this.setPending(messageId, true);
    try {
      const undone = await Toast.showWithAction(S.current.deleted, {
        text: S.current.undo,
        durationMs: UNDO_DELETE_MS,
      });
      if (!undone) await this.remove(messageId);
    } finally {
      this.setPending(messageId, false);
    }
  }

  private setPending(messageId: string, pending: boolean): void {
    const next = new Set(this.pending.value);
    if (pending) next.add(messageId);
    else next.delete(messageId);
    this.pending.next(next);
  }
}
