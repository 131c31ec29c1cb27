/*
 * Provides the surroundings of the book screen tests: a small HTTP server with the catalogue, the
 * single book and file bytes, together with a new query client and a temporary folder for each
 * test. The server lives for the whole test file, and the hooks reset everything else around each
 * test. Tests steer it through one shared object, changing its books to change the answers and
 * reading its requests to see what was asked. The helpers at the end build the records it serves.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { QueryClient } from '@tanstack/react-query';
import { makeTempDir, removeTempDir } from '@test/support/tempDir';
import { act } from '@testing-library/react-native';

import { initAppDir } from '@/common/appDir';
import { DownloadProgressDialog } from '@/common/downloadProgressDialog';
import { logger } from '@/common/logger';
import { Toast } from '@/common/toast';
import { createQueryClient } from '@/providers/queryClient';
import { BOOK_FOLDER_NAME } from '@/services/downloadBookService';

import { screenServices } from '../support/screenServices';

const API = '/wp-json/lorv-api/v1/';

export interface BookWorld {
  url: string;
  client: QueryClient;
  /** The catalogue the list request answers, in server order; null answers 500. */
  books: Record<string, unknown>[] | null;
  /** Paths of every request, in order. */
  requests: string[];
  /** The book folder the screens and the download service use. */
  bookFolder: string;
}

/**
 * A book site on 127.0.0.1 (list, detail and file bytes), a fresh request cache and a folder
 * per test standing in for the phone's download folder.
 */
export function setUpBookWorld(): BookWorld {
  // Returned before any hook has run and filled in by them later. url is set once the server
  // listens, client and bookFolder before each test, so none of the three may be read while the
  // tests are being defined.
  const world = { books: [], requests: [] } as unknown as BookWorld;
  let server: Server;
  let folder = '';
  beforeAll(async () => {
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // Noted before the answer is chosen, so failed requests count as well. The entry is path and
      // query without the host.
      world.requests.push(url.pathname + url.search);
      const ok = (data: unknown) =>
        res
          .writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' })
          .end(JSON.stringify({ success: true, data, message: '' }));
      if (url.pathname === `${API}books/json/listBooks`) {
        if (world.books === null) res.writeHead(500).end('{}');
        else ok(world.books);
      } else if (url.pathname === `${API}books/json/getBookById`) {
        // The id arrives as text in the query, so the numeric id is turned into a string to
        // compare. An unknown book and a null catalogue both end in the 500 below.
        const book = world.books?.find((entry) => String(entry.id) === url.searchParams.get('id'));
        if (book === undefined) res.writeHead(500).end('{}');
        else ok(book);
      } else if (url.pathname.startsWith('/files/')) {
        // The address itself says how many bytes to send: ?size=1024 gives a body of 1024 bytes,
        // with a matching Content-Length.
        const size = Number(url.searchParams.get('size') ?? '1024');
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(size) });
        res.end(Buffer.alloc(size, 7));
      } else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which can be read only after the listening event.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    world.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, so kept-alive ones are closed first; otherwise
        // this hook could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  beforeEach(async () => {
    jest.spyOn(logger, 'e').mockImplementation(() => undefined);
    jest.spyOn(logger, 'i').mockImplementation(() => undefined);
    screenServices().network.baseUrl = world.url;
    // Emptied in place, so that the array stays the same one for the server and the tests.
    world.requests.length = 0;
    world.books = [];
    world.client = createQueryClient();
    // Without retries one 500 brings up the error state at once. The other defaults of the app's
    // client are kept.
    world.client.setDefaultOptions({
      queries: { ...world.client.getDefaultOptions().queries, retry: false },
    });
    folder = makeTempDir('books');
    // All four app folders lie under one temporary folder, so removing that one clears up
    // everything a test wrote.
    await initAppDir({
      applicationSupport: async () => join(folder, 'support'),
      applicationDocuments: async () => join(folder, 'documents'),
      externalFiles: async () => join(folder, 'external'),
      temporary: async () => join(folder, 'temp'),
    });
    // Only the path is set here and the folder is not created, because a missing book folder is a
    // case that the tests cover.
    world.bookFolder = join(folder, 'external', BOOK_FOLDER_NAME);
    // Toasts live in a subject shared by all tests, so leftovers would show up in the next test's
    // toastTexts.
    Toast.toasts.next([]);
  });
  afterEach(() => {
    world.client.clear();
    DownloadProgressDialog.cancel();
    Toast.dismissLoading();
    removeTempDir(folder);
    jest.restoreAllMocks();
  });
  return world;
}

/** A book object as the site sends it. */
export function bookJson(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` come last and win over the defaults. A field given as undefined disappears when the
  // server writes its JSON, which is how a test leaves one out.
  return { id, postType: 'book', title: `Book ${id}`, author: `Author ${id}`, ...fields };
}

/**
 * Call it inside a test, because the address is read from world.url and that is known only once
 * the server listens. The declared size and the size asked for in the address are both 1024.
 */
export function fileJson(world: BookWorld, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    url: `${world.url}files/1?size=1024`,
    fileName: 'Grace.pdf',
    fileSize: 1024,
    fileSizeFormatted: '1.0 KB',
    fileType: 'PDF',
    mimeType: 'application/pdf',
    ...fields,
  };
}

export const toastTexts = () => Toast.toasts.value.map((toast) => toast.text);

/** Lets file checks and requests answer. */
export const settle = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
