import type { AnyNode, Element, Text } from 'domhandler';
import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

import { findMatches } from '@/database/search/searchMatches';
import { parseSearchQuery } from '@/database/search/searchText';
import { CURRENT_MARK_CLASS, PAGE_MARK_ATTRIBUTE } from '@/platform/pageMarks';

/** The class of every mark the find bar puts in a page. */
const FIND_MARK_CLASS = 'find-mark';
// Text inside these is never shown, so it holds no match to mark.
const UNSHOWN = new Set(['script', 'style', 'noscript', 'template', 'textarea', 'title']);

export interface MarkColors {
  mark: string;
  onMark: string;
  current: string;
  onCurrent: string;
}

export interface MarkedText {
  /** The fragment with each match wrapped in a numbered mark, from 0. */
  html: string;
  count: number;
}

const isText = (node: AnyNode): node is Text => node.type === ElementType.Text;
const isElement = (node: AnyNode): node is Element => 'name' in node;

function shown(node: AnyNode): boolean {
  for (let parent = node.parent; parent; parent = parent.parent) {
    if (isElement(parent) && UNSHOWN.has(parent.name)) return false;
  }
  return true;
}

/**
 * Marks every match of the typed text in an HTML fragment, in the page itself, so finding needs no
 * script of the page's own; the marks' colours come with them.
 */
export function markMatches(html: string, typed: string, colors: MarkColors): MarkedText {
  const terms = parseSearchQuery(typed);
  if (terms.length === 0) return { html, count: 0 };
  const document = parseDocument(html, { decodeEntities: true });
  let count = 0;
  const texts = DomUtils.filter((node) => isText(node) && shown(node), document.children).filter(isText);
  for (const node of texts) {
    const text = node.data;
    const matches = findMatches(text, terms);
    if (matches.length === 0) continue;
    const pieces: string[] = [];
    let at = 0;
    for (const [start, end] of matches) {
      pieces.push(escapeText(text.slice(at, start)));
      pieces.push(
        `<mark class="${FIND_MARK_CLASS}" ${PAGE_MARK_ATTRIBUTE}="${count}">${escapeText(text.slice(start, end))}</mark>`,
      );
      count += 1;
      at = end;
    }
    pieces.push(escapeText(text.slice(at)));
    // Moving a node takes it out of its parsed document, so the list is copied first.
    const replacement = [...parseDocument(pieces.join(''), { decodeEntities: true }).children];
    for (const piece of replacement) DomUtils.prepend(node, piece);
    DomUtils.removeElement(node);
  }
  const style = `<style>mark.${FIND_MARK_CLASS} { background-color: ${colors.mark}; color: ${colors.onMark}; } mark.${FIND_MARK_CLASS}.${CURRENT_MARK_CLASS} { background-color: ${colors.current}; color: ${colors.onCurrent}; }</style>`;
  return { html: style + DomUtils.getOuterHTML(document.children, { encodeEntities: 'utf8' }), count };
}

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (character) => ESCAPES[character] ?? character);
}
