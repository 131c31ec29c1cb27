/*
 * Checks that paths with spaces, Chinese characters, '#', '?' or '%' become file URIs that decode
 * to the same path, with nothing split off as a query or fragment.
 */
import { fileUriOf } from '@/platform/fileUri';

describe('fileUriOf', () => {
  it.each([
    '/storage/emulated/0/Download/洛维信息/信息_message/Sermon 1.pdf',
    '/data/Sermon #3 ?draft.pdf',
    '/data/100% grace;v2.mp3',
  ])('names the same file when read back: %s', (path) => {
    const uri = new URL(fileUriOf(path));
    expect(uri.protocol).toBe('file:');
    expect(uri.hash).toBe('');
    expect(uri.search).toBe('');
    expect(decodeURIComponent(uri.pathname)).toBe(path);
  });
});
