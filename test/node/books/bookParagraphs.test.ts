/*
 * Passes pairs of HTML and plain descriptions to _extractParagraphs and compares the whole
 * resulting list, so order, trimming and dropped blanks all count. The HTML wins whenever it
 * yields some text; otherwise the plain description is used, and if that is blank or null too, the
 * list is empty.
 */
import { _extractParagraphs } from '@/navigation/book/bookParagraphs';

describe('description paragraphs', () => {
  // Each row holds the case name, the HTML, the plain description and the expected paragraphs. In
  // the first row the plain text must not appear, since the HTML has text. The row with 20,000
  // nested tags guards against a walk that recurses once per level, which could overflow the call
  // stack.
  it.each<[string, string | null, string | null, string[]]>([
    [
      'two paragraphs with a line break in the first give three',
      '<p>First line<br/>second line</p><p>Third</p>',
      'plain',
      ['First line', 'second line', 'Third'],
    ],
    ['breaks in any case and spelling', 'a<BR>b<br />c<br   >d', null, ['a', 'b', 'c', 'd']],
    [
      'block ends of every kind split',
      '<div>a</div><li>b</li><h3>c</h3><blockquote>d</blockquote><table><tr><td>e</td></tr></table><section>f</section>g',
      null,
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    ],
    [
      'empty paragraphs and ones of spaces or no-break spaces are dropped',
      '<p></p><p>   </p><p>&nbsp;\u00a0</p><p>kept</p>',
      null,
      ['kept'],
    ],
    ['no-break spaces inside become plain spaces', '<p>one&nbsp;two\u00a0three</p>', null, ['one two three']],
    [
      'character references are decoded',
      '<p>Tom &amp; Jerry &lt;3 &#x4F60;</p>',
      null,
      ['Tom & Jerry <3 你'],
    ],
    ['markup inside a paragraph is only text', '<p>a <strong>bold</strong> word</p>', null, ['a bold word']],
    [
      'HTML without text falls back to the plain description',
      '<p> </p><br>',
      '  Plain text.  ',
      ['Plain text.'],
    ],
    ['blank HTML falls back too', '   ', 'Plain', ['Plain']],
    ['nothing at all gives none', '<p></p>', '   ', []],
    ['no descriptions give none', null, null, []],
    [
      'paragraphs nested 20,000 tags deep still give their text',
      `${'<div>'.repeat(20_000)}deep${'</div>'.repeat(20_000)}<p>after</p>`,
      null,
      ['deep', 'after'],
    ],
  ])('%s', (_case, descriptionHtml, description, expected) => {
    expect(_extractParagraphs({ descriptionHtml, description })).toEqual(expected);
  });
});
