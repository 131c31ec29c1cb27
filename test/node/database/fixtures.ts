import { join } from 'node:path';

import Database from 'better-sqlite3';

import type { NewBookmark } from '@/database/bookmarkDao';
import type { DownloadMessagesCompanion } from '@/database/downloadMessage';
import type { FavoriteMessagesCompanion } from '@/database/favoriteMessage';
import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';
import type { StoredMessage } from '@/database/storedMessage';
import type { WatchedQuery } from '@/database/watchedQuery';
import { sqliteDriver } from '@/platform/sqliteDriver.node';

/**
 * The system folder is not created here. A test that writes the file with a raw connection before
 * the app opens it has to make that folder itself.
 */
export function databaseFileIn(folder: string): string {
  return join(folder, 'system', 'lorv_message_db.db');
}

/** Opened databases are closed after each test, so their files can go. */
export function useDatabases(folder: () => string): (path?: string) => LorvMessageDatabase {
  const opened: LorvMessageDatabase[] = [];
  // Registers a hook, so useDatabases belongs in a describe body, not inside a test.
  afterEach(async () => {
    // splice(0) empties the list as it hands it over, so the next test starts with none. Tests may
    // have closed a database already, so close() has to accept a second call.
    await Promise.all(opened.splice(0).map((database) => database.close()));
  });
  // The default path is worked out on each call, so folder() is asked while a test runs and not
  // when the describe body does.
  return (path = databaseFileIn(folder())) => {
    const database = new LorvMessageDatabase({ path, driver: sqliteDriver });
    opened.push(database);
    return database;
  };
}

/**
 * This connection is not tracked by useDatabases; the caller closes it.
 */
export function rawDatabase(path: string): Database.Database {
  return new Database(path);
}

export const at = (iso: string) => new Date(iso);

/** The first result a watch delivers; the watch stops there. */
export function firstResult<T>(query: Pick<WatchedQuery<T>, 'watch'>): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = query.watch((data) => {
      stop();
      resolve(data);
    }, reject);
  });
}

const TWO_TRACKS = 'http://127.0.0.1/a1.mp3,http://127.0.0.1/a2.mp3';

/** The message's own columns of a stored row: one track, no cover, no documents. */
function messageColumns(messageId: string) {
  return {
    messageId,
    categoryId: 'c1',
    categoryName: 'Sunday',
    title: `Message ${messageId}`,
    author: 'Pastor Lin',
    imageUrl: null,
    audioUrl: 'http://127.0.0.1/a1.mp3',
    videoUrl: '',
    messageFileUrl: '',
    websiteUrl: `http://127.0.0.1/m/${messageId}`,
  } satisfies Partial<StoredMessage>;
}

/** What a read gives back of the message columns of `m1` stored with two tracks, written out. */
export const M1_WITH_TWO_TRACKS = {
  messageId: 'm1',
  categoryId: 'c1',
  categoryName: 'Sunday',
  title: 'Message m1',
  author: 'Pastor Lin',
  imageUrl: null,
  audioUrl: 'http://127.0.0.1/a1.mp3,http://127.0.0.1/a2.mp3',
  videoUrl: '',
  websiteUrl: 'http://127.0.0.1/m/m1',
};

/** The JSON keys every message table starts with, in column order. */
export const MESSAGE_JSON_KEYS = [
  'id',
  'messageId',
  'categoryId',
  'categoryName',
  'title',
  'author',
  'imageUrl',
  'audioUrl',
  'videoUrl',
  'messageFileUrl',
];

export function download(
  messageId: string,
  overrides: DownloadMessagesCompanion = {},
): DownloadMessagesCompanion {
  return {
    ...messageColumns(messageId),
    imageUrl: 'http://127.0.0.1/cover.jpg',
    audioUrl: TWO_TRACKS,
    messageFileUrl: 'http://127.0.0.1/notes.pdf',
    audioPath: '/dl/a1.mp3,/dl/a2.mp3',
    videoPath: '',
    messageFilePath: '/dl/notes.pdf',
    downloadTime: at('2024-03-05T10:00:00Z'),
    gmtCreated: at('2024-03-05T10:00:00Z'),
    gmtModified: at('2024-03-05T10:00:00Z'),
    ...overrides,
  };
}

export function favorite(
  messageId: string,
  overrides: FavoriteMessagesCompanion = {},
): FavoriteMessagesCompanion {
  return {
    ...messageColumns(messageId),
    likeTime: at('2024-03-05T10:00:00Z'),
    gmtCreated: at('2024-03-05T10:00:00Z'),
    gmtModified: at('2024-03-05T10:00:00Z'),
    ...overrides,
  };
}

export function bookmark(messageId: string, overrides: Partial<NewBookmark> = {}): NewBookmark {
  return {
    ...messageColumns(messageId),
    audioUrl: TWO_TRACKS,
    trackIndex: 1,
    positionMs: 754_000,
    note: '',
    gmtCreated: at('2024-03-05T10:00:00Z'),
    ...overrides,
  };
}

/** The three tables as versions 1 to 3 left them: no video columns, no newer tables. */
export const SCHEMA_BEFORE_VIDEO = `
  CREATE TABLE download_messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL UNIQUE,
    category_id TEXT NOT NULL, category_name TEXT NOT NULL, title TEXT NOT NULL, author TEXT NOT NULL,
    image_url TEXT NULL, audio_url TEXT NULL, message_file_url TEXT NULL, audio_path TEXT NULL,
    message_file_path TEXT NULL, artwork_path TEXT NULL, website_url TEXT NOT NULL,
    download_time INTEGER NOT NULL, gmt_created INTEGER NOT NULL DEFAULT 0, gmt_modified INTEGER NOT NULL);
  CREATE TABLE favorite_messages (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL UNIQUE,
    category_id TEXT NOT NULL, category_name TEXT NOT NULL, title TEXT NOT NULL, author TEXT NOT NULL,
    image_url TEXT NULL, audio_url TEXT NULL, message_file_url TEXT NULL, website_url TEXT NOT NULL,
    like_time INTEGER NOT NULL, gmt_created INTEGER NOT NULL DEFAULT 0, gmt_modified INTEGER NOT NULL);
  CREATE TABLE app_settings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, android_download_path TEXT NULL,
    ext_info TEXT NULL, gmt_created INTEGER NOT NULL DEFAULT 0, gmt_modified INTEGER NOT NULL);
`;

/** What version 4 added to the tables of versions 1 to 3. */
export const VERSION_4_COLUMNS_SQL = `
  ALTER TABLE download_messages ADD COLUMN video_url TEXT NULL;
  ALTER TABLE download_messages ADD COLUMN video_path TEXT NULL;
  ALTER TABLE favorite_messages ADD COLUMN video_url TEXT NULL;
`;

/** The two tables version 5 added: positions by track id (title and number), and kept answers. */
export const VERSION_5_TABLES_SQL = `
  CREATE TABLE playback_positions (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, track_id TEXT NOT NULL UNIQUE,
    position_ms INTEGER NOT NULL, duration_ms INTEGER NOT NULL, gmt_modified INTEGER NOT NULL);
  CREATE TABLE query_cache (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, query_key TEXT NOT NULL UNIQUE,
    body TEXT NOT NULL, stored_time INTEGER NOT NULL);
`;

/** The whole schema of a version 5 file, without rows. */
export const SCHEMA_VERSION_5 = SCHEMA_BEFORE_VIDEO + VERSION_4_COLUMNS_SQL + VERSION_5_TABLES_SQL;

/**
 * The library search's tables as versions 6 to 9 left them on a SQLite without the full-text
 * module, holding one message read there: its text and its tokens, one row per token and field.
 */
export const PLAIN_SEARCH_BEFORE_10_SQL = `
  CREATE TABLE search_documents (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, message_id TEXT NOT NULL UNIQUE,
    message_json TEXT NOT NULL, title TEXT NOT NULL, author TEXT NOT NULL, body TEXT NULL,
    body_downloaded INTEGER NOT NULL DEFAULT 0, body_read INTEGER NOT NULL DEFAULT 0, gmt_modified INTEGER NOT NULL);
  CREATE TABLE search_terms (term TEXT NOT NULL, document_id INTEGER NOT NULL, in_title INTEGER NOT NULL,
    hits INTEGER NOT NULL, PRIMARY KEY (term, document_id, in_title)) WITHOUT ROWID;
  CREATE INDEX search_terms_by_document ON search_terms (document_id);
  INSERT INTO search_documents (id, message_id, message_json, title, author, body, body_read, gmt_modified)
    VALUES (1, 'k1', '{"id":"k1","categoryId":"c","categoryName":"C","title":"Kept text","author":"A","websiteUrl":"w"}',
      'Kept text', 'A', '恩典够用', 1, 100);
  INSERT INTO search_terms (term, document_id, in_title, hits) VALUES ('kept', 1, 1, 1), ('text', 1, 1, 1),
    ('a', 1, 1, 1), ('恩', 1, 0, 1), ('典', 1, 0, 1), ('够', 1, 0, 1), ('用', 1, 0, 1), ('恩典', 1, 0, 1),
    ('典够', 1, 0, 1), ('够用', 1, 0, 1);
`;
