/*
 * Builds the SQL for bookmark rows once, at module load, from the `Bookmarks` table description,
 * and runs it through the `TableStore` passed in. Table and column names come from that
 * description, while caller values such as a note or message id are bound to `?` placeholders. The
 * watched lists wrap the same selects in a query registered under a text key.
 */
import type { Bookmark } from './bookmark';
import { newestFirst, quoted, toStoredTime } from './tableDescription';
import { Bookmarks } from './tables';
import type { TableStore } from './tableStore';
import type { WatchedQuery } from './watchedQuery';

const column = (field: keyof Bookmark & string) => quoted(Bookmarks.columnOf(field).name);
const TABLE = quoted(Bookmarks.name);
const NEWEST_FIRST = newestFirst(Bookmarks, 'gmtCreated');
const SELECT_ALL_SQL = `SELECT * FROM ${TABLE} ${NEWEST_FIRST}`;
const SELECT_BY_MESSAGE_SQL = `SELECT * FROM ${TABLE} WHERE ${column('messageId')} = ? ${NEWEST_FIRST}`;
const UPDATE_NOTE_SQL = `UPDATE ${TABLE} SET ${column('note')} = ?, ${column('gmtModified')} = ? WHERE ${column('id')} = ?`;
const DELETE_SQL = `DELETE FROM ${TABLE} WHERE ${column('id')} = ?`;

/**
 * Leaves out `gmtModified` because `insert` fills it from `gmtCreated`, so an unedited bookmark
 * has equal times.
 */
export type NewBookmark = Omit<Bookmark, 'id' | 'gmtModified'>;

/** Reads and writes `bookmarks`; every list runs newest bookmark first. */
export class BookmarkDao {
  constructor(private readonly database: TableStore) {}

  /** Resolves with the new row's id. */
  insert(bookmark: NewBookmark): Promise<number> {
    return this.database.insert(Bookmarks, { ...bookmark, gmtModified: bookmark.gmtCreated });
  }

  selectAll(): Promise<Bookmark[]> {
    return this.database.select(Bookmarks, SELECT_ALL_SQL, []);
  }

  selectAllByWatch(): WatchedQuery<Bookmark[]> {
    return this.database.watch('all', Bookmarks, () => this.selectAll());
  }

  selectByMessageIdByWatch(messageId: string): WatchedQuery<Bookmark[]> {
    // The message id is part of the key, so two messages never share one, nor does either match
    // `'all'`.
    return this.database.watch(`messageId=${messageId}`, Bookmarks, () =>
      this.database.select(Bookmarks, SELECT_BY_MESSAGE_SQL, [messageId]),
    );
  }

  /** Resolves with the number of rows changed: 0 when the bookmark is gone. */
  updateNote(id: number, note: string, at: Date = new Date()): Promise<number> {
    // Values must follow the order of the placeholders: note, time, id.
    return this.database.update(Bookmarks, UPDATE_NOTE_SQL, [note, toStoredTime(at), id]);
  }

  deleteById(id: number): Promise<number> {
    return this.database.delete(Bookmarks, DELETE_SQL, [id]);
  }
}
