import { DownloadMessageService } from '@/services/downloadMessageService';

import { sharedInstance } from './sharedInstance';

export const downloadMessageServiceProvider = sharedInstance(() => new DownloadMessageService());
