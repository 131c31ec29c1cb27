/*
 * Hands out the StorageQuotaService that the message download calls after storing a row.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { StorageQuotaService } from '@/services/storageQuota';

export const storageQuotaServiceProvider = sharedInstance(() => new StorageQuotaService());
