/*
 * Wraps the creation of `DownloadMessageService` in `sharedInstance`, for one common instance.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { DownloadMessageService } from '@/services/downloadMessageService';

export const downloadMessageServiceProvider = sharedInstance(() => new DownloadMessageService());
