import { dataset } from './fixtures/dataset';
import { type Reply, textReply } from './http/reply';
import type { SoftwareBuild } from './types';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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
  const book = /^\d+$/.test(id) ? dataset().bookById.get(Number(id)) : undefined;
  if (book === undefined) return undefined;
  const files = (book.files ?? []).map((file) => `<li>${link(base + file.path, file.fileName, true)}</li>`);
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
  const url = build.downloadUrl.split('{base}').join(base);
  return page(`${identity} ${build.versionName}`, `<p>${link(url, 'Download', true)}</p>`);
}
