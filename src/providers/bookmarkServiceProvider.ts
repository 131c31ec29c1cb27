/*
 * Creates the bookmark service, without arguments, through `sharedInstance`.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { BookmarkService } from '@/services/bookmarkService';

export const bookmarkServiceProvider = sharedInstance(() => new BookmarkService());
