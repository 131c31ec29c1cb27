/*
 * Checks how arbitrary names turn into file names and paths that stay in their folder.
 * `safeFileName` cleans and shortens a stem while keeping its ending, `splitEnding` separates the
 * two, and `pathInFolder` joins the cleaned name to a folder. `isInsideFolder` judges finished
 * paths after resolving their dot segments.
 */
import {
  isInsideFolder,
  MAX_FILE_NAME_BYTES,
  pathInFolder,
  safeFileName,
  splitEnding,
} from '@/utils/safeFileName';

/**
 * Counts bytes, not string length: 恩 has length 1 but takes 3 bytes.
 */
const utf8 = (text: string) => new TextEncoder().encode(text).byteLength;

describe('safeFileName', () => {
  // Separators and reserved characters become underscores, while control and text-direction
  // characters vanish. A result made only of dots becomes empty, yet ".." with "_1.mp3" stays,
  // since the whole is no longer just dots.
  it.each([
    ['a/b', '', 'a_b'],
    ['a\\b', '', 'a_b'],
    ['Grace: part 1', '_1.mp3', 'Grace_ part 1_1.mp3'],
    ['*?"<>|', '.pdf', '______.pdf'],
    ['nul\u0000in\u001fside\u007f', '', 'nulinside'],
    ['invoice\u202Efdp.apk', '', 'invoicefdp.apk'],
    ['\u200Ea\u200Fb\u202Ac\u202Bd\u202Ce\u202Df', '\u2066\u2067\u2068.pdf\u2069', 'abcdef.pdf'],
    ['..', '', ''],
    ['.', '', ''],
    ['...', '', ''],
    ['', '', ''],
    ['..', '_1.mp3', '.._1.mp3'],
    ['../x', '', '.._x'],
    ['恩典', '_2.mp4', '恩典_2.mp4'],
  ])('%j + %j is %j', (stem, ending, expected) => {
    expect(safeFileName(stem, ending)).toBe(expected);
  });

  it.each([
    ['300 ASCII characters', 'a'.repeat(300), '_1.mp3'],
    ['100 Chinese characters (300 bytes)', '恩'.repeat(100), '_12.mp3'],
    ['emoji that must not be split', '😀'.repeat(70), '.pdf'],
  ])('cuts %s to 255 bytes and keeps the ending', (_name, stem, ending) => {
    const name = safeFileName(stem, ending);
    expect(utf8(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // A UTF-8 character takes at most 4 bytes, so cutting at a character leaves at most 3 unused.
    // With ".pdf", 251 bytes remain for the stem: 62 emoji fill 248, giving 252 in all.
    expect(utf8(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(name.endsWith(ending)).toBe(true);
    expect(stem.startsWith(name.slice(0, -ending.length))).toBe(true);
  });
});

describe('splitEnding', () => {
  // A leading dot, a trailing dot and a 41-character ending do not count as endings, so the name
  // stays whole.
  it.each([
    ['Sermon 1.pdf', ['Sermon 1', '.pdf']],
    ['a.b.docx', ['a.b', '.docx']],
    ['.profile', ['.profile', '']],
    ['name.', ['name.', '']],
    ['plain', ['plain', '']],
    [`x.${'e'.repeat(40)}`, [`x.${'e'.repeat(40)}`, '']],
  ])('%j', (name, parts) => {
    expect(splitEnding(name)).toEqual(parts);
  });
});

describe('isInsideFolder and pathInFolder', () => {
  // The folder itself is not inside itself, and "/dl/audiox" merely shares its leading text, so a
  // plain prefix comparison would get it wrong.
  it.each([
    ['/dl/audio', '/dl/audio/a.mp3', true],
    ['/dl/audio/', '/dl/audio//a.mp3', true],
    ['/dl/audio', '/dl/audio/./sub/../a.mp3', true],
    ['/dl/audio', '/dl/audio/../video/a.mp4', false],
    ['/dl/audio', '/dl/audio', false],
    ['/dl/audio', '/dl/audiox/a.mp3', false],
    ['/dl/audio', 'relative/a.mp3', false],
    ['/dl/audio', '/../../etc/passwd', false],
  ])('%s holds %s: %s', (folder, path, inside) => {
    expect(isInsideFolder(folder, path)).toBe(inside);
  });

  it('builds a path inside the folder from a hostile name, and refuses a name with nothing left', () => {
    expect(pathInFolder('/dl/doc', '../../evil', '.pdf')).toBe('/dl/doc/.._.._evil.pdf');
    expect(() => pathInFolder('/dl/doc', '..')).toThrow('no safe file name');
  });
});
