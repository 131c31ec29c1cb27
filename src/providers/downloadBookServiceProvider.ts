/*
 * Wraps the creation of `DownloadBookService` in `sharedInstance`, for one common instance.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { DownloadBookService } from '@/services/downloadBookService';

export const downloadBookServiceProvider = sharedInstance(() => new DownloadBookService());
