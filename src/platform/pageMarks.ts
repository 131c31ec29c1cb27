/**
 * How a shown page numbers the places a screen may bring into view: elements carrying the
 * attribute, numbered from 0, and the class the one brought into view takes.
 */
export const PAGE_MARK_ATTRIBUTE = 'data-mark';
export const CURRENT_MARK_CLASS = 'current-mark';

/** The same steps as a script for a page reached only through one (the phone's web view). */
export function showMarkScript(index: number): string {
  return `(function () {
  var current = ${JSON.stringify(CURRENT_MARK_CLASS)};
  document.querySelectorAll('.' + current).forEach(function (mark) { mark.classList.remove(current); });
  var mark = document.querySelector('[${PAGE_MARK_ATTRIBUTE}="${Math.trunc(Number(index))}"]');
  if (mark) { mark.classList.add(current); mark.scrollIntoView({ block: 'center' }); }
})();
true;`;
}

/** Brings mark number `index` of a page into view and makes it the current one. */
export function showMarkIn(document: Document, index: number): void {
  for (const mark of document.querySelectorAll(`.${CURRENT_MARK_CLASS}`))
    mark.classList.remove(CURRENT_MARK_CLASS);
  const mark = document.querySelector(`[${PAGE_MARK_ATTRIBUTE}="${Math.trunc(index)}"]`);
  mark?.classList.add(CURRENT_MARK_CLASS);
  mark?.scrollIntoView({ block: 'center' });
}
