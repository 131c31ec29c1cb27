import { userDir } from '@/common/appDir';
import { logger } from '@/common/logger';
import { EventStream } from '@/common/observable';
import { type FileStore, fileStore } from '@/platform/fileStore';
import {
  type SqliteConnection,
  type SqliteDriver,
  sqliteDriver,
  type SqlValue,
} from '@/platform/sqliteDriver';
import { parentOf } from '@/utils/atomicWrite';

import { BookmarkDao } from './bookmarkDao';
import { DownloadMessageDao } from './downloadMessageDao';
import { FavoriteMessageDao } from './favoriteMessageDao';
import { ListenedMessageDao } from './listenedMessageDao';
import { PlaybackPositionDao } from './playbackPositionDao';
import { migrate, SCHEMA_VERSION } from './schemaMigration';
import { LibraryIndexDao } from './search/libraryIndexDao';
import { insertStatement, type RowKey, type TableDescription, upsertStatement } from './tableDescription';
import { AppSettingsTable, DownloadMessages, FavoriteMessages } from './tables';
import type { NamedTable, TableStore } from './tableStore';
import { inTransaction } from './transaction';
import { type LiveQuery, WatchedQuery, type WatchHost } from './watchedQuery';

export const DATABASE_FILE = 'system/lorv_message_db.db';

export type DatabaseState = 'notOpened' | 'open' | 'failed';

export interface LorvMessageDatabaseOptions {
  /** The database file; by default `DATABASE_FILE` under the user directory, formed at opening. */
  path?: string;
  driver?: SqliteDriver;
  files?: FileStore;
}

/**
 * The store of downloaded and favourite messages. The file is opened and brought to the current
 * schema by the first statement; statements then run one at a time, in the order they were sent.
 */
export class LorvMessageDatabase implements WatchHost, TableStore {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly downloadMessages = DownloadMessages;
  readonly favoriteMessages = FavoriteMessages;
  readonly appSettings = AppSettingsTable;

  /** The name of each table after an insert or delete on it has changed rows. */
  readonly tableChanges = new EventStream<string>();
  readonly liveQueries = new Map<string, LiveQuery<unknown>>();

  private connection: Promise<SqliteConnection> | undefined;
  private openState: DatabaseState = 'notOpened';
  private closed = false;
  private queue: Promise<unknown> = Promise.resolve();
  private downloadDao: DownloadMessageDao | undefined;
  private favoriteDao: FavoriteMessageDao | undefined;
  private positionDao: PlaybackPositionDao | undefined;
  private libraryDao: LibraryIndexDao | undefined;
  private bookmarkRows: BookmarkDao | undefined;
  private listenedRows: ListenedMessageDao | undefined;

  constructor(private readonly options: LorvMessageDatabaseOptions = {}) {}

  get state(): DatabaseState {
    return this.openState;
  }

  get downloadMessageDao(): DownloadMessageDao {
    return (this.downloadDao ??= new DownloadMessageDao(this));
  }

  get favoriteMessageDao(): FavoriteMessageDao {
    return (this.favoriteDao ??= new FavoriteMessageDao(this));
  }

  get playbackPositionDao(): PlaybackPositionDao {
    return (this.positionDao ??= new PlaybackPositionDao(this));
  }

  get libraryIndexDao(): LibraryIndexDao {
    return (this.libraryDao ??= new LibraryIndexDao(this));
  }

  get bookmarkDao(): BookmarkDao {
    return (this.bookmarkRows ??= new BookmarkDao(this));
  }

  get listenedMessageDao(): ListenedMessageDao {
    return (this.listenedRows ??= new ListenedMessageDao(this));
  }

  /**
   * Runs a query and reads its rows as records of `table`. A row whose stored values break the
   * table's types is logged and left out, so one damaged row never hides the others.
   */
  async select<R extends object>(
    table: TableDescription<R>,
    sql: string,
    params: readonly SqlValue[],
  ): Promise<R[]> {
    const { columns, rows } = await this.schedule((connection) => connection.values(sql, params));
    const read = table.readerFor(columns);
    const idAt = columns.indexOf('id');
    const records: R[] = [];
    for (const values of rows) {
      try {
        records.push(read(values));
      } catch (error) {
        const id = String(values[idAt]);
        logger.e(`read stored row failed! table=${table.name}, id=${id}, error=${String(error)}`);
      }
    }
    return records;
  }

  /** Inserts the present fields of `values`; resolves with the new row's id. */
  async insert<R extends object>(table: TableDescription<R>, values: Partial<R>): Promise<number> {
    const { sql, params } = insertStatement(table, values);
    const result = await this.schedule((connection) => connection.run(sql, params));
    this.tableChanges.emit(table.name);
    return result.lastInsertRowId;
  }

  /** Inserts `values`, or overwrites the row that already has the same `key`; one statement either way. */
  async upsert<R extends object>(
    table: TableDescription<R>,
    values: Partial<R>,
    key: RowKey<R>,
  ): Promise<void> {
    const { sql, params } = upsertStatement(table, values, key);
    await this.schedule((connection) => connection.run(sql, params));
    this.tableChanges.emit(table.name);
  }

  /** Runs a DELETE on `table`; resolves with the number of rows it removed. */
  delete(table: NamedTable, sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.change(table, sql, params);
  }

  /** Runs an UPDATE on `table`; resolves with the number of rows it changed. */
  update(table: NamedTable, sql: string, params: readonly SqlValue[]): Promise<number> {
    return this.change(table, sql, params);
  }

  /**
   * Runs `work` on the connection as one transaction, in its turn like every statement; for the
   * statements that no table description covers.
   */
  exclusive<T>(work: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    return this.schedule((connection) => inTransaction(connection, () => work(connection)));
  }

  watch<T>(key: string, table: NamedTable, run: () => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this, `${table.name}/${key}`, table.name, run);
  }

  /** Waits for the statements already sent, then closes the file; the app itself never does. */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
    if (this.openState === 'open') await (await this.connection)?.close();
  }

  private async change(table: NamedTable, sql: string, params: readonly SqlValue[]): Promise<number> {
    const result = await this.schedule((connection) => connection.run(sql, params));
    if (result.changes > 0) this.tableChanges.emit(table.name);
    return result.changes;
  }

  private schedule<T>(work: (connection: SqliteConnection) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new Error('LorvMessageDatabase is closed'));
    const result = this.queue.then(() => this.open()).then(work);
    // The caller hears of a failure through `result`; the queue only waits for its turn.
    this.queue = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  // Keeps the first outcome, so after a failed opening every statement fails with that error.
  private open(): Promise<SqliteConnection> {
    this.connection ??= this.openAndMigrate().then(
      (connection) => {
        this.openState = 'open';
        return connection;
      },
      (error: unknown) => {
        this.openState = 'failed';
        throw error;
      },
    );
    return this.connection;
  }

  private async openAndMigrate(): Promise<SqliteConnection> {
    const path = this.options.path ?? `${userDir()}/${DATABASE_FILE}`;
    await (this.options.files ?? fileStore).makeDirectory(parentOf(path));
    const connection = await (this.options.driver ?? sqliteDriver).open(path);
    try {
      await migrate(connection);
    } catch (error) {
      // A connection left open would keep holding the file (on the web, its only access handles),
      // so a later opening in this process could not have it.
      await connection
        .close()
        .catch((closeError: unknown) =>
          logger.e(`close database failed! path=${path}, error=${String(closeError)}`),
        );
      throw error;
    }
    return connection;
  }
}
