import { sharedInstance } from '@/common/sharedInstance';
import { UndoableMessageDelete } from '@/services/undoableMessageDelete';

import { downloadMessageServiceProvider } from './downloadMessageServiceProvider';

// The notice has said "Deleted" already, so the removal itself runs without overlay or toast.
export const undoableMessageDeleteProvider = sharedInstance(
  () =>
    new UndoableMessageDelete((messageId) =>
      downloadMessageServiceProvider.read().deleteDownloadMessage(messageId, { announce: false }),
    ),
);
