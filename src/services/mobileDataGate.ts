import type { MobileDataDownloads } from '@/common/appSettings';
import { ConfirmDialog } from '@/common/confirmDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { type NetworkConnection, networkConnection } from '@/platform/networkConnection';

export interface MobileDataGateDependencies {
  connection: NetworkConnection;
  choice: () => MobileDataDownloads | undefined;
  ask: typeof ConfirmDialog.ask;
}

const defaults = {
  connection: networkConnection,
  ask: (question: Parameters<typeof ConfirmDialog.ask>[0]) => ConfirmDialog.ask(question),
};

/**
 * Whether a download may start on the connection the device is on: always on Wi-Fi; on mobile
 * data as the user chose (asked each time by default, or refused with a toast saying why).
 */
export async function mayDownloadOnThisConnection(
  dependencies: Pick<MobileDataGateDependencies, 'choice'> & Partial<MobileDataGateDependencies>,
): Promise<boolean> {
  const { connection, choice, ask } = { ...defaults, ...dependencies };
  const chosen = choice() ?? 'ask';
  if (chosen === 'allow') return true;
  let metered: boolean;
  try {
    metered = await connection.isMetered();
  } catch (error) {
    // Unknown is treated as Wi-Fi: the user is not stopped by a question the device cannot answer.
    logger.w(`MobileDataGate：读取网络类型失败：error=${String(error)}`);
    metered = false;
  }
  if (!metered) return true;
  if (chosen === 'never') {
    Toast.showError(S.current.mobileDataRefused);
    return false;
  }
  return ask({
    title: S.current.mobileDataQuestionTitle,
    text: S.current.mobileDataQuestion,
    confirm: S.current.mobileDataDownloadAnyway,
    cancel: S.current.cancel,
  });
}
