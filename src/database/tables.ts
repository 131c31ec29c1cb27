/*
 * Describes the app's stored tables as data: each constant pairs SQL column names with record
 * fields, a storage kind and constraints. Small helpers build the columns, and columns used by
 * several tables are shared objects, so a change to one reaches each table that lists it.
 * TableDescription turns these lists into CREATE TABLE text, and the same lists drive reading
 * rows, inserts and upserts. A column's place in the list is its place in the created table, while
 * rows are read by column name.
 */
import type { AppSetting } from './appSetting';
import type { Bookmark } from './bookmark';
import type { CachedQuery } from './cachedQuery';
import type { DownloadMessage } from './downloadMessage';
import type { FavoriteMessage } from './favoriteMessage';
import type { ListenedMessage } from './listenedMessage';
import type { PlaybackPosition } from './playbackPosition';
import type { StoredMessage } from './storedMessage';
import { type ColumnDescription, TableDescription, toStoredTime } from './tableDescription';

// The default of gmt_created is the moment this process first described the tables.
const CREATED_DEFAULT = toStoredTime(new Date());

/**
 * The constraint also exempts the id from the required-field check of insertStatement, so a new
 * record can leave it out and SQLite assigns it.
 */
const idColumn = {
  name: 'id',
  field: 'id',
  kind: 'integer',
  nullable: false,
  constraint: 'PRIMARY KEY AUTOINCREMENT',
} as const;
/**
 * F keeps the field name as a literal type, so the compiler rejects a column whose field the
 * table's record lacks.
 */
const text = <F extends string>(name: string, field: F): ColumnDescription<F> => ({
  name,
  field,
  kind: 'text',
  nullable: false,
});
const optionalText = <F extends string>(name: string, field: F): ColumnDescription<F> => ({
  name,
  field,
  kind: 'text',
  nullable: true,
});
const integer = <F extends string>(name: string, field: F): ColumnDescription<F> => ({
  name,
  field,
  kind: 'integer',
  nullable: false,
});
const uniqueText = <F extends string>(name: string, field: F): ColumnDescription<F> => ({
  name,
  field,
  kind: 'text',
  nullable: false,
  constraint: 'UNIQUE',
});
/**
 * Stored as whole seconds: a time of 1999 ms is kept as 1 and reads back as 1000 ms.
 */
const dateTime = <F extends string>(name: string, field: F): ColumnDescription<F> => ({
  name,
  field,
  kind: 'dateTime',
  nullable: false,
});
/**
 * The bookmark columns find this entry by identity, so messageColumns must hold this very object;
 * a copy would stay UNIQUE there.
 */
const messageIdColumn = {
  name: 'message_id',
  field: 'messageId',
  kind: 'text',
  nullable: false,
  constraint: 'UNIQUE',
} as const;
const gmtCreatedColumn = {
  name: 'gmt_created',
  field: 'gmtCreated',
  kind: 'dateTime',
  nullable: false,
  defaultValue: CREATED_DEFAULT,
} as const;
const gmtModifiedColumn = dateTime('gmt_modified', 'gmtModified');

// The columns both message tables start with, in their stored order.
const messageColumns: readonly ColumnDescription<keyof StoredMessage & string>[] = [
  idColumn,
  messageIdColumn,
  text('category_id', 'categoryId'),
  text('category_name', 'categoryName'),
  text('title', 'title'),
  text('author', 'author'),
  optionalText('image_url', 'imageUrl'),
  optionalText('audio_url', 'audioUrl'),
  optionalText('video_url', 'videoUrl'),
  optionalText('message_file_url', 'messageFileUrl'),
];
/**
 * Kept out of messageColumns because the downloads table places its file path columns before it.
 */
const websiteUrlColumn = text('website_url', 'websiteUrl');
// A message has any number of bookmarks, so their message id is not unique.
const bookmarkMessageColumns = messageColumns.map((column) =>
  column === messageIdColumn ? text('message_id', 'messageId') : column,
);

export const DownloadMessages = new TableDescription<DownloadMessage>('download_messages', [
  ...messageColumns,
  optionalText('audio_path', 'audioPath'),
  optionalText('video_path', 'videoPath'),
  optionalText('message_file_path', 'messageFilePath'),
  optionalText('artwork_path', 'artworkPath'),
  websiteUrlColumn,
  dateTime('download_time', 'downloadTime'),
  gmtCreatedColumn,
  gmtModifiedColumn,
]);

export const FavoriteMessages = new TableDescription<FavoriteMessage>('favorite_messages', [
  ...messageColumns,
  websiteUrlColumn,
  dateTime('like_time', 'likeTime'),
  gmtCreatedColumn,
  gmtModifiedColumn,
]);

export const AppSettingsTable = new TableDescription<AppSetting>('app_settings', [
  idColumn,
  optionalText('android_download_path', 'androidDownloadPath'),
  optionalText('ext_info', 'extInfo'),
  gmtCreatedColumn,
  gmtModifiedColumn,
]);

/**
 * Neither field is unique alone: message "a" may have rows for tracks 1 and 2, but a second row
 * for "a" and 1 conflicts. An upsert keyed by both fields relies on this pair being declared
 * unique.
 */
export const PlaybackPositions = new TableDescription<PlaybackPosition>(
  'playback_positions',
  [
    idColumn,
    text('message_id', 'messageId'),
    integer('track_number', 'trackNumber'),
    integer('position_ms', 'positionMs'),
    integer('duration_ms', 'durationMs'),
    gmtModifiedColumn,
  ],
  ['messageId', 'trackNumber'],
);

export const QueryCache = new TableDescription<CachedQuery>('query_cache', [
  idColumn,
  uniqueText('query_key', 'queryKey'),
  text('body', 'body'),
  dateTime('stored_time', 'storedTime'),
]);

/**
 * Here gmt_created has no default, unlike the shared column, so an insert without gmtCreated
 * throws before any SQL runs.
 */
export const Bookmarks = new TableDescription<Bookmark>('bookmarks', [
  ...bookmarkMessageColumns,
  websiteUrlColumn,
  integer('track_index', 'trackIndex'),
  integer('position_ms', 'positionMs'),
  text('note', 'note'),
  dateTime('gmt_created', 'gmtCreated'),
  gmtModifiedColumn,
]);

export const ListenedMessages = new TableDescription<ListenedMessage>('listened_messages', [
  ...messageColumns,
  websiteUrlColumn,
  dateTime('listen_time', 'listenTime'),
  gmtCreatedColumn,
  gmtModifiedColumn,
]);
