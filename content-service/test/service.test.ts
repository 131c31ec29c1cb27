/*
 * Exercises a running service the way its users do: over HTTP through the control endpoint,
 * through the object returned at start, and as a child process started from the command line. The
 * groups cover faults, domain list, request log, software builds and catalogue size, then several
 * instances side by side and their shutdown. Within the first two groups the tests share one
 * instance, so each has to undo or clear the state it depends on. Servers started here listen on
 * port 0, which lets the system pick a free port.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { FIXTURE_IDS } from '../src/fixtures/ids';
import { type ContentService, type RequestLogEntry, startContentService } from '../src/server';
import { API } from './http';

/**
 * Has no leading slash, because the service URL it is appended to already ends in one.
 */
const CATEGORIES = `${API}taxonomy/json/listByPostTypeAndTaxonomyKey?post_type=message`;

describe('control endpoint', () => {
  let service: ContentService;
  // Only undefined means no body: null is sent as the JSON text "null", which the software test
  // uses to remove a build.
  const control = (path: string, method: string, body?: unknown) =>
    fetch(`${service.url}__control/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  afterAll(() => service.close());

  it('adds and clears faults', async () => {
    // The path is a prefix, so it covers the category list requested below. Control requests are
    // answered before faults are looked up, so the rule can still be deleted while it is active.
    const added = await control('faults', 'POST', { path: '/wp-json/', kind: 'status', status: 500 });
    expect(added.status).toBe(201);
    expect((await fetch(service.url + CATEGORIES)).status).toBe(500);
    expect((await control('faults', 'DELETE')).status).toBe(204);
    expect((await fetch(service.url + CATEGORIES)).status).toBe(200);
  });

  // Each rule breaks one requirement; the last leaves out the path, which every rule needs.
  it.each([
    ['an unknown kind', { path: '/', kind: 'explode' }],
    ['a status out of range', { path: '/', kind: 'status', status: 99 }],
    ['a delay without ms', { path: '/', kind: 'delay' }],
    ['no path', { kind: 'drop' }],
  ])('refuses a rule with %s', async (_name, rule) => {
    const response = await control('faults', 'POST', rule);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).not.toBe('');
  });

  it('replaces the domain list served at /domains.json, which defaults to the instance itself', async () => {
    expect(await (await fetch(`${service.url}domains.json`)).json()).toEqual({
      mainDomain: service.url,
      backupDomains: [],
    });
    // The address on port 1 is only stored and returned; nothing connects to it.
    const list = { mainDomain: 'http://127.0.0.1:1/', backupDomains: [service.url] };
    expect((await control('domain-list', 'PUT', list)).status).toBe(204);
    expect(await (await fetch(`${service.url}domains.json`)).json()).toEqual(list);
    expect((await control('domain-list', 'PUT', { mainDomain: 1 })).status).toBe(400);
  });

  it('reports and clears the requests received, leaving its own out', async () => {
    // Earlier tests used the same instance, so their entries have to go before the log can be
    // compared as a whole.
    await control('requests', 'DELETE');
    await fetch(`${service.url}${API}messages/json/searchByName?q=grace`, { method: 'HEAD' });
    await fetch(`${service.url}media/images/covers/message-1.jpg`);
    const log = (await (await control('requests', 'GET')).json()) as unknown[];
    expect(log).toEqual([
      expect.objectContaining({
        method: 'HEAD',
        path: `/${API}messages/json/searchByName`,
        query: { q: 'grace' },
      }),
      expect.objectContaining({ method: 'GET', path: '/media/images/covers/message-1.jpg', query: {} }),
    ]);
    // The control calls above are not counted, and the object reports the same two entries as the
    // endpoint.
    expect(service.requests()).toHaveLength(2);
  });

  it('tells when a matching request has arrived, whether before or after it is asked', async () => {
    service.clearRequests();
    await fetch(`${service.url}media/images/covers/message-1.jpg`);
    const cover = (entry: RequestLogEntry) => entry.path === '/media/images/covers/message-1.jpg';
    // The cover request is already in the log, so this resolves without a new one.
    await expect(service.requestArrived(cover)).resolves.toMatchObject({ method: 'GET' });

    // With the log holding no such entry, this registers a waiter that later requests are tested
    // against.
    const search = service.requestArrived((entry) => entry.query.q === 'mercy');
    let found = false;
    // Records whether the promise has settled, which cannot be asked of a promise directly.
    void search.then(() => (found = true));
    await fetch(`${service.url}${API}messages/json/searchByName?q=grace`);
    // A request is logged before it is answered, so by the time the "grace" response is here a
    // wrong match would have set the flag.
    expect(found).toBe(false);
    await fetch(`${service.url}${API}messages/json/searchByName?q=mercy`, { method: 'HEAD' });
    await expect(search).resolves.toMatchObject({ method: 'HEAD', query: { q: 'mercy' } });
  });

  it('replaces a newest build and restores the built-in ones', async () => {
    const path = `${service.url}${API}software/json/getLatestSoftwareByIdentity?software_identity=${FIXTURE_IDS.software.app}`;
    const build = {
      versionCode: '1',
      versionName: '0.0.1',
      modifyContent: '',
      downloadUrl: 'x',
      downloadWebsite: '',
    };
    expect((await control(`software?identity=${FIXTURE_IDS.software.app}`, 'PUT', build)).status).toBe(204);
    expect(((await (await fetch(path)).json()) as { data: unknown }).data).toEqual(build);
    // Null removes the identity, and the API then answers with a failure envelope instead of a
    // build.
    await control(`software?identity=${FIXTURE_IDS.software.app}`, 'PUT', null);
    expect(((await (await fetch(path)).json()) as { success: unknown }).success).toBe(false);
    await control('software', 'DELETE');
    // Without an identity the DELETE restores all built-in builds; "12" is the version code of the
    // built-in one.
    expect(((await (await fetch(path)).json()) as { data: { versionCode: string } }).data.versionCode).toBe(
      '12',
    );
  });
});

describe('catalogue size', () => {
  let service: ContentService;
  // A function, because the service is only assigned in beforeAll, after this line has run.
  const listUrl = () => `${service.url}${API}books/json/listBooks?post_type=all&per_page=-1`;
  const byId = (id: number) => `${service.url}${API}books/json/getBookById?id=${id}`;
  const listed = async () => ((await (await fetch(listUrl())).json()) as { data: Book[] }).data;

  interface Book {
    id: number;
    title: string;
    postType: string;
    bookTitleOrdering?: string;
    ebookFiles?: { url: string }[];
  }

  beforeAll(async () => {
    service = await startContentService({ port: 0 });
  });
  // Brings the fixture back even when a test fails halfway, so that a changed catalogue does not
  // leak into the next one.
  afterEach(() => service.resetBooks());
  afterAll(() => service.close());

  it('lists numbered copies of the fixture books, each found by its own id, and restores the fixture', async () => {
    const fixture = await listed();
    const put = await fetch(`${service.url}__control/catalogue`, {
      method: 'PUT',
      body: JSON.stringify({ books: 2_000 }),
    });
    expect(put.status).toBe(204);
    const books = await listed();
    expect(books).toHaveLength(2_000);
    // A set drops duplicates, so its full size shows that no id occurs twice.
    expect(new Set(books.map((book) => book.id)).size).toBe(2_000);
    // The copies replace the originals and take new ids, so no id of the fixture may turn up among
    // them.
    expect(books.some((book) => fixture.some((original) => original.id === book.id))).toBe(false);
    // Not every book has a file, so this picks a copy that does, for the download check below.
    const copy = books.find((book) => (book.ebookFiles ?? []).length > 0);
    if (copy === undefined) throw new Error('no e-book among the copies');
    const found = ((await (await fetch(byId(copy.id))).json()) as { data: Book }).data;
    expect(found).toEqual(copy);
    // A copy's file is the original's, so it downloads like any other.
    expect((await fetch(copy.ebookFiles?.[0]?.url ?? '')).status).toBe(200);
    expect((await fetch(`${service.url}__control/catalogue`, { method: 'DELETE' })).status).toBe(204);
    expect(await listed()).toEqual(fixture);
  });

  it('keeps the post type filter and the order over the copies', async () => {
    service.setBookCount(60);
    const ebookUrl = `${service.url}${API}books/json/listBooks?post_type=ebook&per_page=-1`;
    const ebooks = ((await (await fetch(ebookUrl)).json()) as { data: Book[] }).data;
    expect(ebooks.length).toBeGreaterThan(0);
    // Fewer than all 60 proves that the filter left something out, and more than none that the
    // next check is not passed by an empty list.
    expect(ebooks.length).toBeLessThan(60);
    expect(ebooks.every((book) => book.postType === 'ebook')).toBe(true);
    const keys = (await listed()).map((book) => book.bookTitleOrdering ?? '');
    // The spread matters: sort() works in place, and sorting the keys themselves would compare the
    // array with itself and always pass.
    expect(keys).toEqual([...keys].sort());
    // With 60 distinct keys there are no ties, so the order checked above is the only correct one.
    expect(new Set(keys).size).toBe(60);
  });

  it.each([
    ['no count', {}],
    ['a count as text', { books: '20' }],
    ['a negative count', { books: -1 }],
    ['a fraction', { books: 2.5 }],
    ['a count beyond the limit', { books: 10_000_000 }],
  ])('refuses %s', async (_name, body) => {
    const response = await fetch(`${service.url}__control/catalogue`, {
      method: 'PUT',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // The fixture has fewer than 100 books, so this shows that the refused count was not applied.
    expect((await listed()).length).toBeLessThan(100);
  });
});

describe('instances', () => {
  it('run side by side with their own state, and each points its records at itself', async () => {
    // Started together, so a clash over shared state or ports would show.
    const [a, b] = await Promise.all([startContentService({ port: 0 }), startContentService({ port: 0 })]);
    try {
      // The path "/" matches every request to this instance except the control ones.
      a.addFault({ path: '/', kind: 'drop' });
      a.setDomainList({ mainDomain: a.url, backupDomains: [b.url] });
      // The socket is destroyed before any answer, which fetch reports as a network error and not
      // as a status.
      await expect(fetch(a.url + CATEGORIES)).rejects.toThrow('fetch failed');
      const body = (await (await fetch(b.url + CATEGORIES)).json()) as { data: { categoryImage?: string }[] };
      // The image URL is built from the Host header of the request, so it has to lead back to b.
      expect(body.data[0]?.categoryImage?.startsWith(b.url)).toBe(true);
      expect(await (await fetch(`${b.url}domains.json`)).json()).toEqual({
        mainDomain: b.url,
        backupDomains: [],
      });
      // The category list and the domain list; the request that was dropped by a is not in this
      // log.
      expect(b.requests()).toHaveLength(2);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('takes faults and a domain list as start options', async () => {
    const list = { mainDomain: 'http://127.0.0.1:9/', backupDomains: ['http://127.0.0.1:10/'] };
    const service = await startContentService({
      port: 0,
      domainList: list,
      faults: [{ path: '/wp-json/', kind: 'status', status: 503, times: 1 }],
    });
    try {
      // This path lies outside the fault's prefix, so it does not use up the single time the rule
      // applies.
      expect(await (await fetch(`${service.url}domains.json`)).json()).toEqual(list);
      expect((await fetch(service.url + CATEGORIES)).status).toBe(503);
      expect((await fetch(service.url + CATEGORIES)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('closes promptly while a request hangs, ending that request', async () => {
    const service = await startContentService({ port: 0, faults: [{ path: '/', kind: 'hang' }] });
    const hanging = fetch(service.url);
    // Waits until the server has the request. Otherwise close() could come first and the fetch
    // would fail without ever having hung.
    await service.requestArrived(() => true);
    await service.close();
    await expect(hanging).rejects.toThrow('fetch failed');
  });

  it('fails a wait for a request that has not come when it closes', async () => {
    const service = await startContentService({ port: 0 });
    await fetch(service.url);
    // The request to "/" is already logged and would satisfy the wait below at once.
    service.clearRequests();
    const never = service.requestArrived((entry) => entry.path === '/');
    await service.close();
    await expect(never).rejects.toThrow('the content service closed first');
  });

  it('fails to start on a port that is taken', async () => {
    const service = await startContentService({ port: 0 });
    try {
      // The error arrives as a server event and has to surface as a rejected start, not as an
      // uncaught exception.
      await expect(startContentService({ port: service.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await service.close();
    }
  });
});

describe('command line', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    // Runs after a failed test as well, so no server process is left behind.
    child?.kill();
  });

  it('starts with flags, prints its root URL and serves the given domain list', async () => {
    // Two levels up from the test folder is the directory that holds both node_modules and
    // content-service; the child runs there.
    const root = join(__dirname, '..', '..');
    const list = JSON.stringify({ mainDomain: 'http://127.0.0.1:7/', backupDomains: [] });
    const fault = JSON.stringify({ path: '/wp-json/', kind: 'status', status: 500, times: 1 });
    // Standard output is piped to read the URL from it, while errors go straight to the test's own
    // output.
    child = spawn(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['content-service/src/main.ts', '--port', '0', '--domain-list', list, '--fault', fault],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const line = await new Promise<string>((resolve, reject) => {
      let output = '';
      child?.stdout?.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so it is collected until the first line is complete.
        output += chunk.toString();
        if (output.includes('\n')) resolve(output.split('\n')[0] ?? '');
      });
      // Fails at once if the process ends before printing a line. After that, the exit caused by
      // the kill has no effect, because the promise is already settled.
      child?.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    // With port 0 the printed line is the only place to learn the real port.
    const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(line)?.[1] ?? '';
    expect(url).not.toBe('');
    expect(await (await fetch(`${url}domains.json`)).json()).toEqual(JSON.parse(list));
    expect((await fetch(url + CATEGORIES)).status).toBe(500);
  });
});
