const PLAIN_NAME = /^[\x20-\x7e]+$/;

function quoted(name: string): string {
  return `"${name.replace(/["\\]/g, '_')}"`;
}

/** RFC 5987 value characters; everything else is percent-encoded. */
function extValue(name: string): string {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function asciiFallback(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && PLAIN_NAME.test(name.slice(dot)) ? name.slice(dot) : '';
  const base = name
    .slice(0, name.length - extension.length)
    .replace(/[^\x20-\x7e]+/g, ' ')
    .trim();
  return (base === '' ? 'download' : base) + extension;
}

/**
 * An attachment header. A non-ASCII name goes out as filename* with an ASCII filename after it:
 * clients that take the text after the first "filename=" then still read a plain quoted name.
 */
export function attachmentDisposition(name: string, asciiName?: string): string {
  if (PLAIN_NAME.test(name)) return `attachment; filename=${quoted(name)}`;
  return `attachment; filename*=UTF-8''${extValue(name)}; filename=${quoted(asciiName ?? asciiFallback(name))}`;
}
