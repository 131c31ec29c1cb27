import { router, useLocalSearchParams } from 'expo-router';

import type { DownloadMessage } from '@/database/downloadMessage';
import type { BookInfo } from '@/models/bookInfo';
import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import type { MessageInfo } from '@/models/messageInfo';
import { afterPopupHistory } from '@/platform/popupHistory';
import { holdRepeatTaps } from '@/platform/repeatTaps';

import { attach, attachmentOf } from './routeAttachments';

/** Every route of the app, in table order. */
export const ROUTE_PATHS = [
  '/',
  '/messageListPage',
  '/messagePage',
  '/messageMacPage',
  '/bookDetail',
  '/orderBooksPage',
  '/favoriteMessage',
  '/downloadedMessage',
  '/messageFiles',
  '/localImageView',
  '/downloadedBook',
  '/eBookView',
  '/lorvMusicAppPage',
  '/about',
  '/settings',
  '/audioPlayer',
  '/videoPlayer',
  '/bookmarks',
  '/continueListening',
] as const;

export type AppRoutePath = (typeof ROUTE_PATHS)[number];

export interface VideoPlayerArguments {
  messageInfo: MessageInfo;
  /** A downloaded copy to play instead of the online video. */
  localVideoPath?: string;
}

/** What each route that needs an attached object receives. */
export interface AttachedObjects {
  '/messageListPage': MessageCategoryInfo;
  '/messagePage': MessageInfo;
  '/messageMacPage': MessageInfo;
  '/bookDetail': BookInfo;
  '/messageFiles': DownloadMessage;
  /** The image file's path. */
  '/localImageView': string;
  /** The e-book file's path. */
  '/eBookView': string;
  '/videoPlayer': VideoPlayerArguments;
}

export type AttachedRoutePath = keyof AttachedObjects;

/** Routes that receive nothing. */
export type PlainRoutePath = Exclude<AppRoutePath, AttachedRoutePath | '/orderBooksPage'>;

/** The query parameter that carries an attached object's key. */
export const ATTACHED_PARAM = 'attached';

/** The message whose bookmarks the bookmarks screen lists; without it, it lists all. */
const BOOKMARKS_MESSAGE_PARAM = 'messageId';

/** The text whose matches a message page opens at and marks. */
export const FIND_PARAM = 'find';

/** The page address the book order screen opens. */
export const ORDER_URL_PARAM = 'url';

/**
 * The one router of the app; every navigation pushes, the back button pops. A tap that changes
 * the screen is not delivered again to the screen it brings.
 */
export const appRouter = {
  push(path: PlainRoutePath): void {
    holdRepeatTaps();
    afterPopupHistory(() => router.push(path));
  },

  pushWith<P extends AttachedRoutePath>(path: P, object: AttachedObjects[P]): void {
    holdRepeatTaps();
    afterPopupHistory(() =>
      router.push({ pathname: path, params: { [ATTACHED_PARAM]: attach(path, object) } }),
    );
  },

  /** The bookmarks of one message. */
  pushMessageBookmarks(messageId: string): void {
    holdRepeatTaps();
    afterPopupHistory(() =>
      router.push({ pathname: '/bookmarks', params: { [BOOKMARKS_MESSAGE_PARAM]: messageId } }),
    );
  },

  /** Opens a message's text at the first match of `find`, every match marked. */
  pushMessageFind(message: MessageInfo, find: string): void {
    holdRepeatTaps();
    afterPopupHistory(() =>
      router.push({
        pathname: '/messagePage',
        params: { [ATTACHED_PARAM]: attach('/messagePage', message), [FIND_PARAM]: find },
      }),
    );
  },

  canPop(): boolean {
    return router.canGoBack();
  },

  /** Goes back; a page opened directly by its address has nothing behind it, so it goes home. */
  pop(): void {
    holdRepeatTaps();
    afterPopupHistory(() => {
      if (router.canGoBack()) router.back();
      else router.replace('/');
    });
  },

  /** Leaves the current route for the home screen without keeping it in the history. */
  goHome(): void {
    holdRepeatTaps();
    afterPopupHistory(() => router.replace('/'));
  },
};

/** The object attached to the current route, or undefined when the push carried none. */
export function useAttachedObject<P extends AttachedRoutePath>(path: P): AttachedObjects[P] | undefined {
  const params = useLocalSearchParams<Record<typeof ATTACHED_PARAM, string>>();
  // Only `pushWith` stores under `path`, and it takes the type this route expects.
  return attachmentOf(path, params[ATTACHED_PARAM]) as AttachedObjects[P] | undefined;
}

/** The "url" query parameter of the book order route. */
export function useOrderUrl(): string | undefined {
  const params = useLocalSearchParams<Record<typeof ORDER_URL_PARAM, string>>();
  const url = params[ORDER_URL_PARAM];
  return url ? url : undefined;
}

/** The "messageId" query parameter of the bookmarks route; undefined lists every bookmark. */
export function useBookmarksMessageId(): string | undefined {
  const params = useLocalSearchParams<Record<typeof BOOKMARKS_MESSAGE_PARAM, string>>();
  const messageId = params[BOOKMARKS_MESSAGE_PARAM];
  return messageId ? messageId : undefined;
}
