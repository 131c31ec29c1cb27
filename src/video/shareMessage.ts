import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import type { MessageInfo } from '@/models/messageInfo';
import { textShare } from '@/platform/textShare';

/** The text a shared message goes out as: its title, then its web page on the next line. */
export function messageShareText(messageInfo: MessageInfo): string {
  return `${messageInfo.title}\n${messageInfo.websiteUrl}`;
}

export async function shareMessage(messageInfo: MessageInfo): Promise<void> {
  try {
    const outcome = await textShare.shareText(messageShareText(messageInfo));
    if (outcome === 'copied') Toast.show(S.current.shareTextCopied);
  } catch (error) {
    logger.e(`share message failed! id=${messageInfo.id}, error=${String(error)}`);
    Toast.showError(S.current.shareFailed);
  }
}
