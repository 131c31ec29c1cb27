/*
 * Holds `_decodeHtmlEntities` to the text a reader would see: entities decoded, tags dropped with
 * nothing put in their place, and the contents of title, style and script left out. The inputs
 * 3,000 tags deep, closed or not, must give their text too; a walk that calls itself for each
 * level could run out of stack there.
 */
import { _decodeHtmlEntities } from '@/navigation/my/decodeHtmlEntities';

describe('_decodeHtmlEntities', () => {
  it.each([
    ['plain text', 'Bug fixes', 'Bug fixes'],
    ['entities', 'Downloads &amp; cancel &lt;fixed&gt; &#39;now&#39;', "Downloads & cancel <fixed> 'now'"],
    ['markup', '1. 修复问题<br>2. <b>新增</b>书籍下载', '1. 修复问题2. 新增书籍下载'],
    [
      'a whole document',
      '<html><head><title>Notes</title></head><body><p>Only this</p></body></html>',
      'Only this',
    ],
    ['scripts and styles', '<style>p{}</style><p>Kept</p><script>alert(1)</script>', 'Kept'],
    ['an empty text', '', ''],
    ['text nested 3,000 tags deep', `${'<div>'.repeat(3000)}deep${'</div>'.repeat(3000)}`, 'deep'],
    ['unclosed tags 3,000 deep', `${'<span><b>'.repeat(1500)}a<i>b`, 'ab'],
    [
      'a deep document with a body below its head',
      `<html><head>${'<x>'.repeat(3000)}</head><body><p>${'<i>'.repeat(3000)}shown</p></body></html>`,
      'shown',
    ],
  ])('reads %s as plain text', (_case, html, text) => {
    expect(_decodeHtmlEntities(html)).toBe(text);
  });
});
