import type { SqliteConnection } from '@/platform/sqliteDriver';

import type { SearchTerm } from './searchText';

/** The two fields of an indexed document: title with author, and the transcription's text. */
export interface IndexedFields {
  title: string;
  body: string;
}

/**
 * The token index behind the library search. Document ids are the rows of `search_documents`;
 * the documents' own text stays there, the engine keeps only what finds them.
 */
export interface SearchEngine {
  /** Makes the engine's tables; run once, inside the schema's upgrade. */
  create(connection: SqliteConnection): Promise<void>;
  /** Replaces whatever was indexed for the document. */
  put(connection: SqliteConnection, id: number, fields: IndexedFields): Promise<void>;
  /** The documents every term matches, best first, at most `limit` of them. */
  match(connection: SqliteConnection, terms: readonly SearchTerm[], limit: number): Promise<number[]>;
}

/** The indexed title field of a message: its title and its author. */
export const titleFieldOf = (title: string, author: string) => `${title}\n${author}`;

/** Matches in a title count this many times a match in the text when ordering results. */
export const TITLE_WEIGHT = 20;

export const DOCUMENTS_TABLE = 'search_documents';
