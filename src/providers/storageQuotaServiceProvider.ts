import { StorageQuotaService } from '@/services/storageQuota';

import { sharedInstance } from './sharedInstance';

export const storageQuotaServiceProvider = sharedInstance(() => new StorageQuotaService());
