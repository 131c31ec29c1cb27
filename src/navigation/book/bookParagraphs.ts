import { DomUtils, parseDocument } from 'htmlparser2';

import type { BookInfo } from '@/models/bookInfo';

const LINE_BREAK = /<br\s*\/?>/gi;
const BLOCK_END = /<\/(p|div|li|h[1-6]|blockquote|tr|section)>/gi;
const NO_BREAK_SPACE = /\u00a0/g;
const LINE_FEEDS = /\n+/;

/**
 * The description as paragraphs: the HTML one when it yields any text, else the plain one.
 * Breaks and block ends become line feeds before the tags go, so each block stays a paragraph.
 */
export function _extractParagraphs(book: Pick<BookInfo, 'descriptionHtml' | 'description'>): string[] {
  const html = book.descriptionHtml ?? '';
  if (html.trim() !== '') {
    const marked = html.replace(LINE_BREAK, '\n').replace(BLOCK_END, '\n');
    const text = DomUtils.textContent(parseDocument(marked, { decodeEntities: true }).children);
    const paragraphs = text
      .replace(NO_BREAK_SPACE, ' ')
      .split(LINE_FEEDS)
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '');
    if (paragraphs.length > 0) return paragraphs;
  }
  const plain = book.description?.trim() ?? '';
  return plain === '' ? [] : [plain];
}
