import type { EventStream } from '@/common/observable';
import { MessageInfo } from '@/models/messageInfo';
import type { SqliteConnection, SqlRow } from '@/platform/sqliteDriver';

import { toStoredTime } from '../tableDescription';
import { DOCUMENTS_TABLE, type SearchEngine, titleFieldOf } from './searchEngine';
import {
  findMatches,
  matchedTermCount,
  type MatchRange,
  matchSnippetOf,
  matchSnippetOfStart,
  type Snippet,
} from './searchMatches';
import { searchEngineOf } from './searchSchema';
import { parseSearchQuery, type SearchTerm } from './searchText';

/** Where a result's text came from; "title" means only the title is kept, the text needs the network. */
export type LibrarySource = 'downloaded' | 'read' | 'title';

export interface LibraryMatch {
  message: MessageInfo;
  source: LibrarySource;
  /** The matches in the message's title. */
  titleMatches: MatchRange[];
  /** A line of the text around its first match; none when only the title or author matched. */
  snippet: Snippet | null;
}

/** What the index needs of the database: statements run alone, and a word when rows changed. */
export interface ExclusiveStore {
  exclusive<T>(work: (connection: SqliteConnection) => Promise<T>): Promise<T>;
  readonly tableChanges: EventStream<string>;
}

/** The most results one search lists. */
const LIBRARY_RESULT_LIMIT = 50;

const T = `"${DOCUMENTS_TABLE}"`;
const SELECT_BY_MESSAGE_SQL = `SELECT * FROM ${T} WHERE "message_id" = ?`;
const INSERT_SQL = `INSERT INTO ${T} ("message_id", "message_json", "title", "author", "gmt_modified") VALUES (?, ?, ?, ?, ?)`;
const UPDATE_RECORD_SQL = `UPDATE ${T} SET "message_json" = ?, "title" = ?, "author" = ?, "gmt_modified" = ? WHERE "id" = ?`;
const UPDATE_BODY_SQL = `UPDATE ${T} SET "body" = ?, "body_downloaded" = ?, "body_read" = ?, "gmt_modified" = ? WHERE "id" = ?`;

interface DocumentRow {
  id: number;
  messageJson: string;
  title: string;
  author: string;
  body: string | null;
  downloaded: boolean;
  read: boolean;
}

function documentOf(row: SqlRow): DocumentRow {
  return {
    id: Number(row.id),
    messageJson: String(row.message_json),
    title: String(row.title),
    author: String(row.author),
    body: row.body === null ? null : String(row.body),
    downloaded: row.body_downloaded === 1,
    read: row.body_read === 1,
  };
}

function sourceOf(document: DocumentRow): LibrarySource {
  if (document.body === null) return 'title';
  return document.downloaded ? 'downloaded' : 'read';
}

function matchOf(document: DocumentRow, snippet: Snippet | null, terms: readonly SearchTerm[]): LibraryMatch {
  const message = MessageInfo.fromJson(JSON.parse(document.messageJson) as Record<string, unknown>);
  return { message, source: sourceOf(document), titleMatches: findMatches(message.title, terms), snippet };
}

// A found text is read up to this many characters: the list shows one line around its first
// match, which is nearly always early. The whole text is read only when its start does not tell.
const TEXT_START_LENGTH = 1_000;
// One character more than the start, which tells whether there is more; measuring the text's
// length instead would read all of it.
const FOUND_COLUMNS = `"id", "message_json", "title", "author", "body_downloaded", "body_read", substr("body", 1, ${TEXT_START_LENGTH + 1}) AS "body"`;

const marksFor = (ids: readonly number[]) => ids.map(() => '?').join(', ');

interface FoundDocument {
  /** The document, with only the start of its text when the text is long. */
  document: DocumentRow;
  snippet: Snippet | null;
}

/** The found documents in the engine's order, each with the line around its text's first match. */
async function foundDocuments(
  connection: SqliteConnection,
  ids: readonly number[],
  terms: readonly SearchTerm[],
): Promise<FoundDocument[]> {
  const rows = await connection.all(
    `SELECT ${FOUND_COLUMNS} FROM ${T} WHERE "id" IN (${marksFor(ids)})`,
    ids,
  );
  const byId = new Map(rows.map((row) => [Number(row.id), row]));
  const found = ids.flatMap((id) => {
    const row = byId.get(id);
    if (!row) return [];
    const document = documentOf(row);
    const { body } = document;
    // SQLite counts characters, not units: a start longer in units may still be all of the text,
    // which reading it as a start only costs the settling read below.
    const snippet =
      body === null
        ? null
        : body.length <= TEXT_START_LENGTH
          ? matchSnippetOf(body, terms)
          : matchSnippetOfStart(body, terms);
    return [{ document, snippet }];
  });
  const unsettled = found.filter(({ snippet }) => snippet === undefined).map(({ document }) => document.id);
  if (unsettled.length === 0)
    return found.map(({ document, snippet }) => ({ document, snippet: snippet ?? null }));
  const texts = await connection.all(
    `SELECT "id", "body" FROM ${T} WHERE "id" IN (${marksFor(unsettled)})`,
    unsettled,
  );
  const bodies = new Map(texts.map((row) => [Number(row.id), row.body]));
  return found.map(({ document, snippet }) => {
    if (snippet !== undefined) return { document, snippet };
    const body = bodies.get(document.id);
    return { document, snippet: typeof body === 'string' ? matchSnippetOf(body, terms) : null };
  });
}

/** How many of the terms the title or author holds: the first key of the results' order. */
const titleHits = (document: DocumentRow, terms: readonly SearchTerm[]) =>
  matchedTermCount(titleFieldOf(document.title, document.author), terms);

/**
 * The library's search documents: the titles of every message the app has listed, and the text of
 * the transcriptions it keeps, indexed by whichever engine the platform's SQLite allows.
 */
export class LibraryIndexDao {
  private engine: Promise<SearchEngine> | undefined;

  constructor(private readonly database: ExclusiveStore) {}

  /** Records the title and author of each message, keeping any text already stored for it. */
  async keepTitles(messages: readonly MessageInfo[]): Promise<void> {
    if (messages.length === 0) return;
    await this.write(async (connection, engine) => {
      for (const message of messages) {
        const { document, titleChanged } = await keepRecord(connection, message);
        if (titleChanged) await indexDocument(connection, engine, document);
      }
    });
  }

  /** Stores a transcription's text for the message, marked as downloaded or as read. */
  async keepText(message: MessageInfo, text: string, source: 'downloaded' | 'read'): Promise<void> {
    await this.write(async (connection, engine) => {
      const { document } = await keepRecord(connection, message);
      const downloaded = document.downloaded || source === 'downloaded';
      const read = document.read || source === 'read';
      await connection.run(UPDATE_BODY_SQL, [text, Number(downloaded), Number(read), now(), document.id]);
      await indexDocument(connection, engine, { ...document, body: text });
    });
  }

  /** A download has gone: its text goes too, unless the message was also read. */
  async dropDownloadedText(messageId: string): Promise<void> {
    await this.write(async (connection, engine) => {
      const [row] = await connection.all(SELECT_BY_MESSAGE_SQL, [messageId]);
      if (!row) return;
      const document = documentOf(row);
      const body = document.read ? document.body : null;
      await connection.run(UPDATE_BODY_SQL, [body, 0, Number(document.read), now(), document.id]);
      if (body === null) await indexDocument(connection, engine, { ...document, body });
    });
  }

  /** The stored text of a message's transcription; none when it was never kept. */
  async selectText(messageId: string): Promise<string | null> {
    const [row] = await this.database.exclusive((connection) =>
      connection.all(SELECT_BY_MESSAGE_SQL, [messageId]),
    );
    return row ? documentOf(row).body : null;
  }

  /** The messages matching every term of the typed text: title matches first, then the best text. */
  async search(typed: string, limit = LIBRARY_RESULT_LIMIT): Promise<LibraryMatch[]> {
    const terms = parseSearchQuery(typed);
    if (terms.length === 0) return [];
    const found = await this.database.exclusive(async (connection) => {
      const engine = await this.engineOf(connection);
      const ids = await engine.match(connection, terms, limit);
      return ids.length === 0 ? [] : foundDocuments(connection, ids, terms);
    });
    return found
      .map(({ document, snippet }, rank) => ({ document, snippet, rank, hits: titleHits(document, terms) }))
      .sort((a, b) => b.hits - a.hits || a.rank - b.rank)
      .map(({ document, snippet }) => matchOf(document, snippet, terms));
  }

  private async write(work: (connection: SqliteConnection, engine: SearchEngine) => Promise<void>) {
    await this.database.exclusive(async (connection) => work(connection, await this.engineOf(connection)));
    this.database.tableChanges.emit(DOCUMENTS_TABLE);
  }

  private engineOf(connection: SqliteConnection): Promise<SearchEngine> {
    this.engine ??= searchEngineOf(connection);
    return this.engine;
  }
}

function now(): number {
  return toStoredTime(new Date());
}

/** The title and author it is found by, with its text; a document without text is found by those alone. */
function indexDocument(
  connection: SqliteConnection,
  engine: SearchEngine,
  { id, title, author, body }: DocumentRow,
): Promise<void> {
  return engine.put(connection, id, { title: titleFieldOf(title, author), body: body ?? '' });
}

interface KeptRecord {
  document: DocumentRow;
  /** Whether the title or author it is found by is new or changed, so the index must learn it. */
  titleChanged: boolean;
}

/** Stores the message's record, as a new document or over the one it has. */
async function keepRecord(connection: SqliteConnection, message: MessageInfo): Promise<KeptRecord> {
  const json = JSON.stringify(message.toJson());
  const [row] = await connection.all(SELECT_BY_MESSAGE_SQL, [message.id]);
  if (!row) {
    const { lastInsertRowId } = await connection.run(INSERT_SQL, [
      message.id,
      json,
      message.title,
      message.author,
      now(),
    ]);
    const document: DocumentRow = {
      id: lastInsertRowId,
      messageJson: json,
      title: message.title,
      author: message.author,
      body: null,
      downloaded: false,
      read: false,
    };
    return { document, titleChanged: true };
  }
  const document = documentOf(row);
  if (document.messageJson === json) return { document, titleChanged: false };
  await connection.run(UPDATE_RECORD_SQL, [json, message.title, message.author, now(), document.id]);
  return {
    document: { ...document, messageJson: json, title: message.title, author: message.author },
    titleChanged: document.title !== message.title || document.author !== message.author,
  };
}
