/*
 * Renders the small HTML pages of the service from the dataset, the software records and fixed
 * text. Each page function builds a body fragment and passes it to one shared shell, which makes
 * the reply. Functions that look something up return undefined for an unknown id, leaving the 404
 * to the caller. The base argument must end in "/", since paths are appended to it directly.
 */
import { dataset } from './fixtures/dataset';
import { type Reply, textReply } from './http/reply';
import type { SoftwareBuild } from './types';

/**
 * Numeric references cover text and quoted attributes alike; "&" becomes "&#38;". One pass over
 * the text means no reference is escaped twice.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as markup, so callers must escape the text
 * they put into it.
 */
function page(title: string, body: string): Reply {
  const html =
    `<!DOCTYPE html><html lang="zh"><head><meta charset="UTF-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return textReply(200, html, 'text/html; charset=utf-8');
}

function link(href: string, text: string, download = false): string {
  return `<a href="${escapeHtml(href)}"${download ? ' download' : ''}>${escapeHtml(text)}</a>`;
}

export function rootPage(): Reply {
  return page('Lorv content service', '<p>Local stand-in for the message and book site.</p>');
}

export function messagePage(id: string): Reply | undefined {
  const message = dataset().messages.get(id);
  if (message === undefined) return undefined;
  return page(message.title, `<p>${escapeHtml(message.author)} · ${message.date}</p>`);
}

/** The book's page on the site: its order form, and its e-book files as downloads. */
export function bookPage(id: string, base: string): Reply | undefined {
  // Books are keyed by number. The digit test keeps out text that Number would also convert, such
  // as "1e1", which would otherwise open book 10.
  const book = /^\d+$/.test(id) ? dataset().bookById.get(Number(id)) : undefined;
  if (book === undefined) return undefined;
  const files = (book.files ?? []).map((file) => `<li>${link(base + file.path, file.fileName, true)}</li>`);
  // Records of another post type get the file list without the order button.
  const order = book.postType === 'book' ? '<form><button type="button">订购 Order</button></form>' : '';
  return page(book.title, `${order}<ul>${files.join('')}</ul>`);
}

export function appPage(
  identity: string,
  base: string,
  software: ReadonlyMap<string, SoftwareBuild>,
): Reply | undefined {
  const build = software.get(identity);
  if (build === undefined) return undefined;
  // Replaces every {base} placeholder, and a "$" in the base has no special meaning as it could in
  // a replacement string.
  const url = build.downloadUrl.split('{base}').join(base);
  return page(`${identity} ${build.versionName}`, `<p>${link(url, 'Download', true)}</p>`);
}

/** Links the order screen must not follow, one per scheme it drops. */
const FOREIGN_LINKS: [string, string][] = [
  ['tel:+8610000000', 'Call us'],
  ['mailto:orders@example.org', 'Mail us'],
  ['sms:+8610000000', 'Text us'],
  ['intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 'Open the scanner app'],
  ['market://details?id=com.example.reader', 'Get the reader app'],
  ['geo:39.9,116.4', 'Find the shop'],
  ['weixin://dl/chat', 'Chat with us'],
];

/** The book shop's front page: links of every scheme, a second page and a downloadable file. */
export function orderPage(base: string): Reply {
  // Takes the first file of the first book that has one; with no files at all the download
  // paragraph is left out.
  const file = dataset().books.flatMap((book) => book.files ?? [])[0];
  const foreign = FOREIGN_LINKS.map(([href, text]) => `<li>${link(href, text)}</li>`).join('');
  const download = file === undefined ? '' : `<p>${link(base + file.path, file.fileName, true)}</p>`;
  return page(
    '书籍订购 Book orders',
    `<p>${link(`${base}order/second/`, 'Next page')}</p>${download}<ul>${foreign}</ul>`,
  );
}

export function orderSecondPage(base: string): Reply {
  return page(
    '订购表 Order form',
    `<form><input name="name"><button type="button">订购 Order</button></form><p>${link(`${base}order/`, 'Front page')}</p>`,
  );
}
