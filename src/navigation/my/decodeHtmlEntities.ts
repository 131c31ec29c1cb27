import { DomUtils, ElementType, parseDocument } from 'htmlparser2';

type ChildNode = ReturnType<typeof parseDocument>['children'][number];

// What a browser keeps out of the page's visible text.
const NOT_SHOWN: ReadonlySet<string> = new Set(['head', 'script', 'style', 'title', 'template']);

function shownText(nodes: readonly ChildNode[]): string {
  return nodes
    .map((node) => {
      if (node.type === ElementType.Text) return node.data;
      if (node.type === ElementType.Tag) return NOT_SHOWN.has(node.name) ? '' : shownText(node.children);
      return '';
    })
    .join('');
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
