import { useCallback, useEffect, useState } from 'react';

import { logger } from '@/common/logger';
import { LocalFileUtil } from '@/utils/localFileUtil';

/** A file as the screen last saw it: its readable size, or missing. */
export type FileState = { exists: true; size: string } | { exists: false };

async function stateOf(path: string): Promise<FileState> {
  if (!(await LocalFileUtil.exists(path))) return { exists: false };
  return { exists: true, size: await LocalFileUtil.sizeOf(path) };
}

/**
 * The existence and size of each path, read when the screen opens and again on `refresh` (after
 * each action), so a file deleted meanwhile shows as missing. Until the first read a path has no state.
 */
export function useFileStates(paths: readonly string[]): {
  states: ReadonlyMap<string, FileState>;
  refresh: () => void;
} {
  const [states, setStates] = useState<ReadonlyMap<string, FileState>>(new Map());
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    let current = true;
    Promise.all(paths.map(async (path) => [path, await stateOf(path)] as const)).then(
      (entries) => {
        if (current) setStates(new Map(entries));
      },
      (error: unknown) => logger.e(`MessageFilesPage：读取文件状态失败：${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [paths, generation]);
  const refresh = useCallback(() => setGeneration((value) => value + 1), []);
  return { states, refresh };
}
