import { loadPdfCMapPack } from '@/platform/pdfEngine';
import { readOnce } from '@/platform/readOnce';

const pack = readOnce(
  async () => new Map(Object.entries(JSON.parse(await loadPdfCMapPack()) as Record<string, string>)),
);

/** One of the renderer's character maps in base64, or null when it has none of that name. */
export async function pdfCMapOf(name: string): Promise<string | null> {
  return (await pack()).get(name) ?? null;
}
