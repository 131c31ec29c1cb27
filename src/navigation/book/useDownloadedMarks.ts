import { useCallback, useEffect, useState } from 'react';

import type { BookEbookFile } from '@/models/bookEbookFile';
import { useServices } from '@/providers/appServices';

/**
 * Whether each file has its local copy, in file order; null until the folder has answered, so
 * that a tile is never drawn with a mark it does not have. `recheck` asks again after a download.
 */
export function useDownloadedMarks(files: readonly BookEbookFile[]): {
  marks: readonly boolean[] | null;
  recheck: () => void;
} {
  const [checked, setChecked] = useState<{ files: readonly BookEbookFile[]; marks: boolean[] } | null>(null);
  const [round, setRound] = useState(0);
  const service = useServices().downloadBooks;
  useEffect(() => {
    let current = true;
    void Promise.all(files.map((file) => service.isBookFileDownloaded(file))).then((marks) => {
      if (current) setChecked({ files, marks });
    });
    return () => {
      current = false;
    };
  }, [files, round, service]);
  const recheck = useCallback(() => setRound((value) => value + 1), []);
  return { marks: checked?.files === files ? checked.marks : null, recheck };
}
