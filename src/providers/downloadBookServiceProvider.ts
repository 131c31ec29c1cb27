import { DownloadBookService } from '@/services/downloadBookService';

import { sharedInstance } from './sharedInstance';

export const downloadBookServiceProvider = sharedInstance(() => new DownloadBookService());
