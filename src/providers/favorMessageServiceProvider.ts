import { FavorMessageService } from '@/services/favorMessageService';

import { sharedInstance } from './sharedInstance';

export const favorMessageServiceProvider = sharedInstance(() => new FavorMessageService());
