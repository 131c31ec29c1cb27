import { appRouter, type VideoPlayerArguments } from '@/common/appRouter';
import { MessageInfo, type MessageInfoFields } from '@/models/messageInfo';

interface TestHookHost {
  /** Set by a browser test before the app loads (Playwright's addInitScript). */
  __lorvTestHooks?: unknown;
  __lorvViewers?: {
    openVideo(fields: MessageInfoFields, localVideoPath?: string): void;
    openEBook(path: string): void;
    openImage(path: string): void;
  };
}

/**
 * Lets a browser test open the viewers the way the file and card screens do. It exists only in
 * a page whose test asked for it before the app loaded; it opens nothing a user could not.
 */
export function installViewerTestHook(host: TestHookHost = globalThis as TestHookHost): void {
  if (host.__lorvTestHooks !== true) return;
  host.__lorvViewers = {
    openVideo: (fields, localVideoPath) => {
      const video: VideoPlayerArguments = { messageInfo: new MessageInfo(fields) };
      if (localVideoPath !== undefined) video.localVideoPath = localVideoPath;
      appRouter.pushWith('/videoPlayer', video);
    },
    openEBook: (path) => appRouter.pushWith('/eBookView', path),
    openImage: (path) => appRouter.pushWith('/localImageView', path),
  };
}
