/** The longest file name common file systems (ext4, FAT's long names, F2FS) accept, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

// Characters Android's shared storage and FAT-formatted cards refuse in a name.
const REFUSED = /[/\\:*?"<>|]/g;
// C0 controls, NUL included, DEL, the C1 controls, and the marks that reorder text around them: a
// name ending in U+202E "fdp.apk" would show as "kpa.pdf" and open as what it really is.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const ONLY_DOTS = /^\.+$/;
const REPLACEMENT = '_';
// An "ending" longer than this is not a real extension, so it may be cut like the rest.
const MAX_EXTENSION_BYTES = 16;

const encoder = new TextEncoder();

function utf8Length(text: string): number {
  return encoder.encode(text).byteLength;
}

/** The longest start of `text` that fits `maxBytes` UTF-8 bytes, never splitting a character. */
function cutToBytes(text: string, maxBytes: number): string {
  let used = 0;
  let end = 0;
  for (const character of text) {
    const size = utf8Length(character);
    if (used + size > maxBytes) break;
    used += size;
    end += character.length;
  }
  return text.slice(0, end);
}

function cleaned(text: string): string {
  return text.replace(CONTROL, '').replace(REFUSED, REPLACEMENT);
}

/**
 * `stem` + `ending` as one safe file name: refused characters become "_", control and direction marks go,
 * and the stem is cut so the whole fits 255 UTF-8 bytes while the ending stays whole. A name of
 * dots only (".", "..") or of nothing is "": the caller must choose another.
 */
export function safeFileName(stem: string, ending = ''): string {
  const safeEnding = cutToBytes(cleaned(ending), MAX_FILE_NAME_BYTES);
  const safeStem = cutToBytes(cleaned(stem), MAX_FILE_NAME_BYTES - utf8Length(safeEnding));
  const name = `${safeStem}${safeEnding}`;
  return ONLY_DOTS.test(name) ? '' : name;
}

/** Splits a name before its extension ("a.b.pdf" gives "a.b" and ".pdf"), so the extension survives a cut. */
export function splitEnding(name: string): [stem: string, ending: string] {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return [name, ''];
  const ending = name.slice(dot);
  return utf8Length(ending) > MAX_EXTENSION_BYTES ? [name, ''] : [name.slice(0, dot), ending];
}

/** Normalises "." and ".." segments and repeated slashes of an absolute path; null when it climbs above "/". */
export function normalizedPath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const segments: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return null;
      segments.pop();
    } else segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

/** Whether `path` names something strictly inside `folder` once both are normalised. */
export function isInsideFolder(folder: string, path: string): boolean {
  const base = normalizedPath(folder);
  const target = normalizedPath(path);
  if (base === null || target === null) return false;
  return target.startsWith(base === '/' ? '/' : `${base}/`) && target !== base;
}

/** `folder` + "/" + the safe form of the name; raises when no safe name is left or it would leave the folder. */
export function pathInFolder(folder: string, stem: string, ending = ''): string {
  const name = safeFileName(stem, ending);
  const path = `${folder}/${name}`;
  if (name === '' || !isInsideFolder(folder, path)) {
    throw new Error(`no safe file name for ${JSON.stringify(stem + ending)} in ${folder}`);
  }
  return path;
}
