import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import { BookEbookFile } from '@/models/bookEbookFile';
import { BookInfo } from '@/models/bookInfo';
import { asObject, type JsonObject } from '@/models/jsonFields';
import { MessageInfo } from '@/models/messageInfo';

import type { DownloadBookService } from './downloadBookService';
import type { DownloadMessageService } from './downloadMessageService';
import type { PendingDownload, PendingDownloads, PendingKind } from './pendingDownloads';

/** Runs a kept download again from its payload; its job finds the kept state by its key. */
export type Continuation = (payload: JsonObject) => Promise<void>;

/** How each kind of kept download is run again, by the app's download services. */
export function continuationsOf(
  messages: DownloadMessageService,
  books: DownloadBookService,
): Record<PendingKind, Continuation> {
  return {
    message: (payload) =>
      messages.downloadMessage(() => true, MessageInfo.fromJson(asObject(payload.message, '"message"'))),
    book: (payload) =>
      books.downloadBookFile(
        { isShown: true },
        BookInfo.fromJson(asObject(payload.book, '"book"')),
        BookEbookFile.fromJson(asObject(payload.file, '"file"')),
      ),
  };
}

/** The question on screen: whether to continue the download named by `title`. */
export interface ContinuePrompt {
  title: string;
  answer(yes: boolean): void;
}

/**
 * At start: each download a run of the app did not live to finish is offered again; a yes
 * continues it from the bytes on disk under its dialog, a no removes its partial files.
 */
export async function continueInterruptedDownloads(
  ask: (title: string) => Promise<boolean>,
  store: PendingDownloads,
  run: Record<PendingKind, Continuation>,
): Promise<void> {
  let kept: PendingDownload[];
  try {
    kept = await store.list();
  } catch (error) {
    logger.w(`list interrupted downloads failed! error=${String(error)}`);
    return;
  }
  for (const entry of kept) {
    try {
      if (await ask(entry.title)) await run[entry.kind](entry.payload);
      else await store.discard(entry);
    } catch (error) {
      logger.e(`continue interrupted download failed! key=${entry.key}, error=${String(error)}`);
      await Promise.allSettled([store.discard(entry)]);
    }
  }
}

/** The app's offer, at start, to go on with the downloads a run cut off, asked on screen. */
export class InterruptedDownloads {
  /** What the prompt's host draws; null while nothing is asked. */
  readonly prompt = new ValueStream<ContinuePrompt | null>(null);
  private asked = false;

  constructor(
    private readonly store: PendingDownloads,
    private readonly run: Record<PendingKind, Continuation>,
  ) {}

  /** Asks on screen and resolves with the answer. */
  private askOnScreen(title: string): Promise<boolean> {
    return new Promise((resolve) => {
      this.prompt.next({
        title,
        answer: (yes) => {
          this.prompt.next(null);
          resolve(yes);
        },
      });
    });
  }

  /** Once for the app's life: the home screen may be drawn again, the question is asked at start. */
  continueOnce(): Promise<void> {
    if (this.asked) return Promise.resolve();
    this.asked = true;
    return continueInterruptedDownloads((title) => this.askOnScreen(title), this.store, this.run);
  }
}
