import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

// What a browser keeps out of the page's visible text.
const NOT_SHOWN: ReadonlySet<string> = new Set(['head', 'script', 'style', 'title', 'template']);

/** The text nodes in document order, walked with a stack of its own: notes may nest deeper than the call stack. */
function shownText(nodes: readonly ChildNode[]): string {
  const parts: string[] = [];
  const pending: ChildNode[] = [...nodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.type === ElementType.Text) parts.push(node.data);
    else if (node.type === ElementType.Tag && !NOT_SHOWN.has(node.name)) {
      for (let index = node.children.length - 1; index >= 0; index -= 1) pending.push(node.children[index]);
    }
  }
  return parts.join('');
}

/**
 * Change notes as plain text: every text node in order, markup dropped, entities decoded. Notes
 * that are a whole document give the text of their body alone.
 */
export function _decodeHtmlEntities(text: string): string {
  const document = parseDocument(text, { decodeEntities: true });
  const body = DomUtils.findOne((node) => node.name === 'body', document.children, true);
  return shownText(body ? body.children : document.children);
}
