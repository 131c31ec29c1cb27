import { type FileStore, fileStore } from '@/platform/fileStore';
import { replaceTextAtomically } from '@/utils/atomicWrite';

import { userDir } from './appDir';
import { logger } from './logger';

/** The files remembered at most; the ones read longest ago give way. */
export const REMEMBERED_PDF_FILES = 200;

/** The file of the PDF pages in the user folder. */
export const PDF_PAGES_FILE = 'pdf_pages.json';

/**
 * The page a reader was at in each PDF file, kept in a small JSON file ({path: page}, the file
 * read last at the end) so a file opens where it was left, in this run and the next.
 */
export class PdfPageMemory {
  private pages: Map<string, number> | null = null;
  private loading: Promise<Map<string, number>> | null = null;

  constructor(
    private readonly files: FileStore = fileStore,
    private readonly path: () => string = () => `${userDir()}/${PDF_PAGES_FILE}`,
  ) {}

  /** The page last shown of the file; 1 when it was never read or the memory cannot be read. */
  async pageOf(filePath: string): Promise<number> {
    return (await this.loaded()).get(filePath) ?? 1;
  }

  async remember(filePath: string, page: number): Promise<void> {
    if (!Number.isInteger(page) || page < 1) return;
    const pages = await this.loaded();
    if (pages.get(filePath) === page) return;
    pages.delete(filePath);
    pages.set(filePath, page);
    for (const oldest of pages.keys()) {
      if (pages.size <= REMEMBERED_PDF_FILES) break;
      pages.delete(oldest);
    }
    try {
      await replaceTextAtomically(this.files, this.path(), () => JSON.stringify(Object.fromEntries(pages)));
    } catch (error) {
      // The page stays known for this run; the next start opens the file at its first page.
      logger.w(`PdfPageMemory：保存页码失败：error=${String(error)}`);
    }
  }

  private loaded(): Promise<Map<string, number>> {
    if (this.pages) return Promise.resolve(this.pages);
    this.loading ??= this.read().then((pages) => (this.pages = pages));
    return this.loading;
  }

  // A missing or broken file is an empty memory: at worst a book opens at its first page.
  private async read(): Promise<Map<string, number>> {
    const pages = new Map<string, number>();
    try {
      if (!(await this.files.exists(this.path()))) return pages;
      const json: unknown = JSON.parse(await this.files.readText(this.path()));
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return pages;
      for (const [filePath, page] of Object.entries(json)) {
        if (Number.isInteger(page) && (page as number) >= 1) pages.set(filePath, page as number);
      }
    } catch (error) {
      logger.w(`PdfPageMemory：读取页码失败：error=${String(error)}`);
    }
    return pages;
  }
}
