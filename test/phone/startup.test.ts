/*
 * Runs the app's own start-up over its phone services, then checks where the folders landed and
 * that a warning reaches a log file on disk. The folders are read only after `main` has completed.
 */
import { readdirSync, readFileSync } from 'node:fs';

import { appDir, downloadDir, logDir, tempDir, userDir } from '@/common/appDir';
import { flushLog, logger } from '@/common/logger';

import { PHONE_APP_CACHE, PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';
import { phoneStartup } from './support/phoneStartup';

const startup = phoneStartup();
phoneSandboxPer('test');

it('start-up completes with the phone adapters, every folder inside the app’s own folders', async () => {
  await startup.main();

  expect(userDir()).toBe(PHONE_APP_FILES);
  expect(tempDir()).toBe(PHONE_APP_CACHE);
  // The slash keeps a sibling folder whose name merely begins the same from passing.
  for (const folder of [appDir(), downloadDir(), logDir()])
    expect(folder.startsWith(`${PHONE_APP_FILES}/`)).toBe(true);
  expect(downloadDir().endsWith('/Download/洛维信息')).toBe(true);

  logger.w('phone start-up check');
  // The warning itself is not awaited, so the flush has to finish before the folder is read.
  await flushLog();
  const logs = readdirSync(phoneSandbox.realPath(logDir()));
  expect(logs).toHaveLength(1);
  expect(readFileSync(phoneSandbox.realPath(`${logDir()}/${logs[0]}`), 'utf8')).toContain(
    'phone start-up check',
  );
});
