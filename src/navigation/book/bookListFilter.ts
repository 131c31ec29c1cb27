import type { BookInfo } from '@/models/bookInfo';

export enum BookListFilter {
  all = 'all',
  ebook = 'ebook',
  physical = 'physical',
}

export const BOOK_LIST_FILTERS: readonly BookListFilter[] = [
  BookListFilter.all,
  BookListFilter.ebook,
  BookListFilter.physical,
];

/** The books a filter keeps, in server order. */
export function _filterBooks(books: readonly BookInfo[], filter: BookListFilter): readonly BookInfo[] {
  switch (filter) {
    case BookListFilter.all:
      return books;
    case BookListFilter.ebook:
      return books.filter((book) => book.isEbook);
    case BookListFilter.physical:
      return books.filter((book) => book.isPhysicalBook);
  }
}

/** How many books each filter holds; printed books are whatever is not an e-book. */
export function filterCounts(books: readonly BookInfo[]): Record<BookListFilter, number> {
  const ebooks = books.filter((book) => book.isEbook).length;
  return {
    [BookListFilter.all]: books.length,
    [BookListFilter.ebook]: ebooks,
    [BookListFilter.physical]: books.length - ebooks,
  };
}
