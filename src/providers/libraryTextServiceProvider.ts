/*
 * Creates the library text service, without arguments, through `sharedInstance`.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { LibraryTextService } from '@/services/libraryTextService';

export const libraryTextServiceProvider = sharedInstance(() => new LibraryTextService());
