import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import { BookEbookFile } from '@/models/bookEbookFile';
import { BookInfo } from '@/models/bookInfo';
import { asObject, type JsonObject } from '@/models/jsonFields';
import { MessageInfo } from '@/models/messageInfo';
import { downloadBookServiceProvider } from '@/providers/downloadBookServiceProvider';
import { downloadMessageServiceProvider } from '@/providers/downloadMessageServiceProvider';

import { type PendingDownload, PendingDownloads, type PendingKind } from './pendingDownloads';

/** Runs a kept download again from its payload; its job finds the kept state by its key. */
export type Continuation = (payload: JsonObject) => Promise<void>;

const continuations: Record<PendingKind, Continuation> = {
  message: (payload) =>
    downloadMessageServiceProvider
      .read()
      .downloadMessage(() => true, MessageInfo.fromJson(asObject(payload.message, '"message"'))),
  book: (payload) =>
    downloadBookServiceProvider
      .read()
      .downloadBookFile(
        { isShown: true },
        BookInfo.fromJson(asObject(payload.book, '"book"')),
        BookEbookFile.fromJson(asObject(payload.file, '"file"')),
      ),
};

/** The question on screen: whether to continue the download named by `title`. */
export interface ContinuePrompt {
  title: string;
  answer(yes: boolean): void;
}

/** What the prompt's host draws; null while nothing is asked. */
export const continuePrompt = new ValueStream<ContinuePrompt | null>(null);

/** Asks on screen and resolves with the answer. */
function askOnScreen(title: string): Promise<boolean> {
  return new Promise((resolve) => {
    continuePrompt.next({
      title,
      answer: (yes) => {
        continuePrompt.next(null);
        resolve(yes);
      },
    });
  });
}

/**
 * At start: each download a run of the app did not live to finish is offered again; a yes
 * continues it from the bytes on disk under its dialog, a no removes its partial files.
 */
export async function continueInterruptedDownloads(
  ask: (title: string) => Promise<boolean> = askOnScreen,
  store = new PendingDownloads(),
  run: Record<PendingKind, Continuation> = continuations,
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
