import { DomUtils, parseDocument } from 'htmlparser2';

const LINE_BREAK = /<br\s*\/?>/gi;
const BLOCK_END = /<\/(p|div|li|h[1-6]|blockquote|tr|section|article|pre)>/gi;
// Elements whose content is not text a reader sees.
const HIDDEN = new Set(['script', 'style', 'noscript', 'template', 'head']);
const SPACES = /[ \t\u00a0\f\r]+/g;
const BLANK_LINES = /\n\s*\n+/g;

/**
 * The text a reader sees in an HTML fragment: each block on a line of its own, runs of white
 * space collapsed, markup and the content of scripts and styles gone, entities decoded.
 */
export function plainTextOfHtml(html: string): string {
  const marked = html.replace(LINE_BREAK, '\n').replace(BLOCK_END, (end) => `${end}\n`);
  const document = parseDocument(marked, { decodeEntities: true });
  for (const element of DomUtils.findAll((node) => HIDDEN.has(node.name), document.children)) {
    DomUtils.removeElement(element);
  }
  return DomUtils.textContent(document.children)
    .replace(SPACES, ' ')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(BLANK_LINES, '\n')
    .trim();
}
