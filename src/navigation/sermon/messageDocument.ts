import type { AppTheme } from '@/common/appTheme';

export interface MessageDocumentParts {
  /** The cover's address; absent or empty leaves the image element without a picture. */
  imageUrl: string | null;
  title: string;
  author: string;
  /** The transcription, an HTML fragment from the server, inserted as markup. */
  transcription: string;
}

/** The colours a page takes to sit in a dark app; the light page keeps its own white look. */
export interface MessageDocumentColors {
  background: string;
  text: string;
  secondaryText: string;
  link: string;
}

/** The page colours for the app's theme: none in the light theme. */
export function messageDocumentColorsOf({ dark, colors }: AppTheme): MessageDocumentColors | undefined {
  if (!dark) return undefined;
  return {
    background: colors.background,
    text: colors.onSurface,
    secondaryText: colors.onSurfaceVariant,
    link: colors.primary,
  };
}

/** How the page sets its text for reading: a scale of the fixed sizes, and roomy lines. */
export interface MessageDocumentReading {
  /** 1 keeps the page's own sizes. */
  textScale: number;
}

// Chinese characters fill the whole em box and need more room between lines than Latin text.
const BODY_LINE_HEIGHT = 1.75;
const HEADING_LINE_HEIGHT = 1.4;
const BODY_SIZE = 25;
const HEADING_SIZE = 30;
const AUTHOR_SIZE = 20;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes server text safe to place in HTML text or a quoted attribute. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

const line = (spaces: number, text = '') => ' '.repeat(spaces) + text;

/**
 * Rules after the fixed ones, so they win: the page's canvas, text and links in the theme's
 * colours, and the browser's own controls and scroll bars drawn dark as well.
 */
function themedStyle({ background, text, secondaryText, link }: MessageDocumentColors): string[] {
  return [
    line(20),
    line(20, ':root {'),
    line(22, 'color-scheme: dark;'),
    line(20, '}'),
    line(20),
    line(20, 'body, .container {'),
    line(22, `background-color: ${background};`),
    line(22, `color: ${text};`),
    line(22, 'box-shadow: none;'),
    line(20, '}'),
    line(20),
    line(20, '.author {'),
    line(22, `color: ${secondaryText};`),
    line(20, '}'),
    line(20),
    line(20, 'a {'),
    line(22, `color: ${link};`),
    line(20, '}'),
  ];
}

const scaled = (size: number, scale: number) => `${Math.round(size * scale * 10) / 10}px`;

function readingStyle({ textScale }: MessageDocumentReading): string[] {
  return [
    line(20),
    line(20, 'body {'),
    line(22, `font-size: ${scaled(BODY_SIZE, textScale)};`),
    line(22, `line-height: ${BODY_LINE_HEIGHT};`),
    line(20, '}'),
    line(20),
    line(20, 'h1 {'),
    line(22, `font-size: ${scaled(HEADING_SIZE, textScale)};`),
    line(22, `line-height: ${HEADING_LINE_HEIGHT};`),
    line(20, '}'),
    line(20),
    line(20, '.author {'),
    line(22, `font-size: ${scaled(AUTHOR_SIZE, textScale)};`),
    line(20, '}'),
  ];
}

/**
 * The page a transcription is read in: cover, title and author above the transcription. The
 * title, author and cover address are server text and are escaped; only the transcription is
 * markup by design. With `colors` the page follows a dark theme; without, it is the white page.
 * With `reading` its text takes the reader's size and line spacing.
 */
export function buildMessageDocument(
  { imageUrl, title, author, transcription }: MessageDocumentParts,
  colors?: MessageDocumentColors,
  reading?: MessageDocumentReading,
): string {
  return [
    line(12, '<!DOCTYPE html>'),
    line(12, '<html>'),
    line(12, '<head>'),
    line(16, '<meta charset="UTF-8">'),
    line(
      16,
      '<!-- initial-scale=1.0 设置页面的初始缩放比例为1.0，即不进行缩放。这样可以确保在不同设备上打开网页时，初始显示的内容大小比例是一致的 -->',
    ),
    line(16, '<meta name="viewport" content="initial-scale=1.0">'),
    line(16, '<style>'),
    line(20, 'body {'),
    line(22, 'font-family: Arial, sans-serif;'),
    line(22, 'padding: 10px;'),
    line(22, 'margin: 0;'),
    line(22, 'font-size: 25px;'),
    line(20, '}'),
    line(20),
    line(20, '.container {'),
    line(22, 'max-width: 100%;'),
    line(22, 'padding-top: 5px;'),
    line(22, 'padding-right: 10px;'),
    line(22, 'padding-bottom: 10px;'),
    line(22, 'padding-left: 10px;'),
    line(22, 'background-color: #fff;'),
    line(22, 'box-shadow: 0 2px 4px rgba(0, 0, 0, 0.1);'),
    line(20, '}'),
    line(20),
    line(20, 'h1 {'),
    line(22, 'font-size: 30px;'),
    line(22, 'margin-bottom: 10px;'),
    line(20, '}'),
    line(20),
    line(20, '.author {'),
    line(22, 'font-size: 20px;'),
    line(22, 'color: #888;'),
    line(22, 'margin-bottom: 20px;'),
    line(20, '}'),
    line(20),
    line(20, 'img {'),
    line(22, 'display: block;'),
    line(22, 'width: 100%;'),
    line(22, 'margin-bottom: 20px;'),
    line(20, '}'),
    ...(colors ? themedStyle(colors) : []),
    ...(reading ? readingStyle(reading) : []),
    line(16, '</style>'),
    line(12, '</head>'),
    line(12, '<body>'),
    line(12, '<div class="container">'),
    line(16, `<img src="${escapeHtml(imageUrl ?? '')}" alt="">`),
    line(16, `<h1>${escapeHtml(title)}</h1>`),
    line(16, `<div class="author">作者：${escapeHtml(author)}</div>`),
    line(16, `<div>${transcription}</div>`),
    line(12, '</div>'),
    line(12, '</body>'),
    line(12, '</html>'),
    line(10),
  ].join('\n');
}
