import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { urlLauncher } from '@/platform/urlLauncher';

/** Opens the book's page in the system browser, or says the network failed when that cannot be done. */
export async function _openWebsite(url: string): Promise<void> {
  try {
    if (url !== '' && (await urlLauncher.canOpen(url)) && (await urlLauncher.open(url))) return;
  } catch (error) {
    logger.e(`open book website failed! url=${url}, error=${String(error)}`);
  }
  Toast.showError(S.current.networkError);
}
