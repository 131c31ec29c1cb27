// pdfjs-dist's build files, copied under assets/ so the bundler ships them; a test keeps the
// copies equal to the installed package.
import cMapPack from '../../assets/pdfjs/cmaps.pdfjs';
import engineModule from '../../assets/pdfjs/pdf.min.pdfjs';
import engineWorker from '../../assets/pdfjs/pdf.worker.min.pdfjs';

export const PDF_ENGINE_MODULE: number = engineModule;
export const PDF_ENGINE_WORKER: number = engineWorker;
/** The character maps, packed by scripts/pdfCMapPack.ts. */
export const PDF_CMAP_PACK: number = cMapPack;
