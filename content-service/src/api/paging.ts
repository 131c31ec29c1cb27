/**
 * Checks the paging parameters of a query and cuts one page out of a list. pageOf does no checks
 * itself, so its numbers must have passed readPaging.
 */
export type Order = 'ASC' | 'DESC';

export interface Paging {
  /** -1 for everything. */
  perPage: number;
  page: number;
  order: Order;
}

/** Reads "per_page", "page" and "order" the way the site does; a text naming the bad value on failure. */
export function readPaging(query: URLSearchParams, defaultOrder: Order): Paging | string {
  const perPageText = query.get('per_page') ?? '10';
  const pageText = query.get('page') ?? '1';
  const orderText = (query.get('order') ?? defaultOrder).toUpperCase();
  const perPage = /^-?\d+$/.test(perPageText) ? Number(perPageText) : NaN;
  // NaN fails both comparisons, so "abc" is refused here just like "0" and "-5".
  if (!(perPage === -1 || perPage >= 1)) return `Invalid per_page: ${perPageText}`;
  const page = /^\d+$/.test(pageText) ? Number(pageText) : NaN;
  if (!(page >= 1)) return `Invalid page: ${pageText}`;
  if (orderText !== 'ASC' && orderText !== 'DESC') return `Invalid order: ${orderText}`;
  return { perPage, page, order: orderText };
}

export function pageOf<T>(items: readonly T[], paging: Paging): T[] {
  if (paging.perPage === -1) return [...items];
  // Pages count from 1: page 3 of 10 starts at index 20. A page past the end is empty.
  const start = (paging.page - 1) * paging.perPage;
  return items.slice(start, start + paging.perPage);
}
