/*
 * Hands out the SaveCopyService that sharedInstance obtains from the factory below.
 */
import { sharedInstance } from '@/common/sharedInstance';
import { SaveCopyService } from '@/services/saveCopyService';

export const saveCopyServiceProvider = sharedInstance(() => new SaveCopyService());
