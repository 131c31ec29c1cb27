import { userDir } from '@/common/appDir';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';
import { type FileStore, fileStore } from '@/platform/fileStore';
import { type FolderCopy, folderCopy } from '@/platform/folderCopy';
import { writeTextAtomically } from '@/utils/atomicWrite';

/** Where the folder the user picked is remembered between runs. */
export const SAVE_COPY_FOLDER_FILE = 'save_copy_folder.json';

export interface SaveCopyServiceDependencies {
  folderCopy: FolderCopy;
  files: FileStore;
  choicePath: () => string;
}

const defaults = (): SaveCopyServiceDependencies => ({
  folderCopy,
  files: fileStore,
  choicePath: () => `${userDir()}/${SAVE_COPY_FOLDER_FILE}`,
});

/**
 * Copies downloaded files into a folder the user picks once, such as the phone's own Downloads;
 * the choice is remembered. A remembered folder that no longer takes files (deleted, or its
 * access withdrawn) is forgotten and the user asked again. Ends in a toast; nothing raises.
 */
export class SaveCopyService {
  private readonly deps: SaveCopyServiceDependencies;

  constructor(dependencies: Partial<SaveCopyServiceDependencies> = {}) {
    this.deps = { ...defaults(), ...dependencies };
  }

  get available(): boolean {
    return this.deps.folderCopy.available;
  }

  async saveCopies(paths: readonly string[]): Promise<void> {
    try {
      const present = await this.existing(paths);
      if (present.length === 0) {
        Toast.showError(S.current.fileNotExists);
        return;
      }
      const remembered = await this.rememberedFolder();
      if (remembered !== null && (await this.copyAll(remembered, present, false))) return;
      const picked = await this.deps.folderCopy.pickFolder();
      if (picked === null) return;
      await this.remember(picked);
      await this.copyAll(picked, present, true);
    } catch (error) {
      logger.e(`save copy failed! paths=${paths.join(',')}, error=${String(error)}`);
      Toast.showError(S.current.saveCopyFailed);
    }
  }

  private async existing(paths: readonly string[]): Promise<string[]> {
    const found = await Promise.all(paths.map((path) => this.deps.files.exists(path)));
    return paths.filter((_, index) => found[index]);
  }

  /** True when every copy was made; a fresh choice that fails raises, a remembered one is forgotten. */
  private async copyAll(folder: string, paths: readonly string[], fresh: boolean): Promise<boolean> {
    // Videos run to hundreds of megabytes; the copy is native, the mask keeps taps off meanwhile.
    Toast.showLoading({ mask: 'black', text: S.current.saveCopyTo });
    try {
      for (const path of paths) await this.deps.folderCopy.copyInto(folder, path);
    } catch (error) {
      if (fresh) throw error;
      logger.w(`save copy to remembered folder failed! folder=${folder}, error=${String(error)}`);
      await this.deps.files.delete(this.deps.choicePath());
      return false;
    } finally {
      Toast.dismissLoading();
    }
    Toast.show(S.current.saveCopyDone(paths.length));
    return true;
  }

  private async rememberedFolder(): Promise<string | null> {
    const path = this.deps.choicePath();
    if (!(await this.deps.files.exists(path))) return null;
    try {
      const stored: unknown = JSON.parse(await this.deps.files.readText(path));
      const folder =
        typeof stored === 'object' && stored !== null && 'folder' in stored ? stored.folder : null;
      return typeof folder === 'string' && folder !== '' ? folder : null;
    } catch (error) {
      logger.w(`read save copy folder failed! path=${path}, error=${String(error)}`);
      return null;
    }
  }

  private remember(folder: string): Promise<void> {
    return writeTextAtomically(this.deps.files, this.deps.choicePath(), JSON.stringify({ folder }));
  }
}
