/*
 * Wraps the creation of `FavorMessageService` in `sharedInstance`, for one common instance.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { FavorMessageService } from '@/services/favorMessageService';

export const favorMessageServiceProvider = sharedInstance(() => new FavorMessageService());
