/*
 * Pins down which texts from the PDF viewer are accepted as events: a known type must carry its
 * fields in the right form, with pages as whole numbers from 1, and anything else, even text that
 * is not JSON, gives null without throwing.
 */
import { parsePdfViewerEvent } from '@/navigation/component/pdfViewerEvents';

it.each([
  ['{"type":"ready"}', { type: 'ready' }],
  ['{"type":"loaded","pageCount":12}', { type: 'loaded', pageCount: 12 }],
  [
    '{"type":"failed","description":"Invalid PDF structure."}',
    { type: 'failed', description: 'Invalid PDF structure.' },
  ],
  ['{"type":"loaded","pageCount":"12"}', null],
  ['{"type":"cmap","name":"UniGB-UCS2-H"}', { type: 'cmap', name: 'UniGB-UCS2-H' }],
  ['{"type":"cmap"}', null],
  ['{"type":"page","page":7}', { type: 'page', page: 7 }],
  ['{"type":"page","page":0}', null],
  ['{"type":"page","page":2.5}', null],
  ['{"type":"page","page":"7"}', null],
  ['{"type":"zoomed"}', null],
  ['["ready"]', null],
  ['null', null],
  ['not json', null],
])('reads %s as %j', (text, event) => {
  expect(parsePdfViewerEvent(text)).toEqual(event);
});
