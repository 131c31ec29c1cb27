import type { SqlValue } from '@/platform/sqliteDriver';

import { newestFirst, quoted, type TableDescription } from './tableDescription';
import type { TableStore } from './tableStore';
import type { WatchedQuery } from './watchedQuery';

interface MessageRow {
  readonly id: number;
  readonly messageId: string;
  readonly imageUrl: string | null;
}

/** The operations shared by the two message tables; only the table and its time column differ. */
export class MessageRowDao<R extends MessageRow> {
  private readonly selectAllSql: string;
  private readonly selectByMessageIdSql: string;
  private readonly deleteByMessageIdSql: string;
  private readonly withImageUrlSql: string;

  constructor(
    protected readonly database: TableStore,
    private readonly table: TableDescription<R>,
    newestFirstBy: keyof R & string,
  ) {
    const name = quoted(table.name);
    const messageId = quoted(table.columnOf('messageId').name);
    this.selectAllSql = `SELECT * FROM ${name} ${newestFirst(table, newestFirstBy)}`;
    this.selectByMessageIdSql = `SELECT * FROM ${name} WHERE ${messageId} = ?`;
    this.deleteByMessageIdSql = `DELETE FROM ${name} WHERE ${messageId} = ?`;
    this.withImageUrlSql = `SELECT * FROM ${name} WHERE ${quoted(table.columnOf('imageUrl').name)} = ? LIMIT 1`;
  }

  /** Every row, newest first. */
  selectAllMessagesByWatch(): WatchedQuery<R[]> {
    return this.database.watch('all', this.table, () => this.selectAllMessages());
  }

  /** Every row, newest first, read once. */
  selectAllMessages(): Promise<R[]> {
    return this.database.select(this.table, this.selectAllSql, []);
  }

  /** The row of one message, or null while it has none. */
  selectByMessageIdByWatch(messageId: string): WatchedQuery<R | null> {
    return this.database.watch(`messageId=${messageId}`, this.table, () => this.selectByMessageId(messageId));
  }

  async selectByMessageId(messageId: string): Promise<R | null> {
    const params: SqlValue[] = [messageId];
    const [row] = await this.database.select(this.table, this.selectByMessageIdSql, params);
    return row ?? null;
  }

  /** Whether any row has the cover at `imageUrl`. */
  async holdsImageUrl(imageUrl: string): Promise<boolean> {
    const params: SqlValue[] = [imageUrl];
    return (await this.database.select(this.table, this.withImageUrlSql, params)).length > 0;
  }

  /** Resolves with the new row's id; a second row for the same message breaks UNIQUE and fails. */
  insert(values: Partial<R>): Promise<number> {
    return this.database.insert(this.table, values);
  }

  /** Resolves with the number of rows removed, 0 or 1. */
  deleteByMessageId(messageId: string): Promise<number> {
    return this.database.delete(this.table, this.deleteByMessageIdSql, [messageId]);
  }
}
