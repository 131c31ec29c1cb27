/*
 * Starts an HTTP server that plays the content site for clients under test, with faults that can
 * be switched on while it runs. A request gets its common headers, is split off if it is a control
 * request, and is otherwise logged, matched against the faults, routed, compressed and written.
 * Faults, log, domain list, software and book catalogue live in the closure of one start call, so
 * instances in one process do not affect each other. The returned service object changes that
 * state directly, and the control endpoint works through the same object.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { CONTROL_PREFIX, controlReply } from './control';
import { FaultSet, malformedReply, statusFaultReply, wrongTypeReply } from './faults';
import { type BookCatalogue, numberedCatalogue } from './fixtures/catalogue';
import { dataset } from './fixtures/dataset';
import { DEFAULT_SOFTWARE } from './fixtures/software';
import { compressedFor } from './http/compression';
import { setCommonHeaders } from './http/cors';
import { type Reply, textReply, writeReply } from './http/reply';
import { mediaFiles } from './media/mediaStore';
import { RequestLog } from './requestLog';
import { route } from './routes';
import type { ContentService, ContentServiceOptions, DomainList, SoftwareBuild } from './types';

export type {
  ContentService,
  ContentServiceOptions,
  DomainList,
  FaultRule,
  RequestLogEntry,
  SoftwareBuild,
} from './types';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, with an optional port:
 * "localhost:8787" and "[::1]:8787" pass, "a/b" does not. The value ends up inside the records'
 * URLs, so anything else falls back to the instance's own URL.
 */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function rootUrl(server: Server, host: string): string {
  const { port } = server.address() as AddressInfo;
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A taken port is reported as an event, not thrown by listen(). The listener goes once the
    // server is up, or it would silently swallow the first later error.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Where the records' URLs point: the instance as this client addressed it. */
function baseFor(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host !== undefined && HOST_HEADER.test(host) ? `http://${host}/` : fallback;
}

function truncationPoint(reply: Reply, bytes: number | undefined): number {
  // Without an explicit count the cut falls halfway: a Content-Length of 1001 gives 500. A reply
  // without that header yields NaN and is cut after 1024 bytes.
  if (bytes !== undefined) return bytes;
  const length = Number(reply.headers['Content-Length']);
  return Number.isFinite(length) ? Math.floor(length / 2) : 1024;
}

export async function startContentService(options: ContentServiceOptions = {}): Promise<ContentService> {
  const host = options.host ?? DEFAULT_HOST;
  const faults = new FaultSet();
  for (const rule of options.faults ?? []) faults.add(rule);
  const log = new RequestLog();
  let domainList: DomainList | undefined = options.domainList;
  // A map of its own for each instance, so deleting or replacing a build leaves DEFAULT_SOFTWARE
  // as it was.
  let software = new Map<string, SoftwareBuild>(Object.entries(DEFAULT_SOFTWARE));
  const shutdown = new AbortController();
  // Built before listening so the first request does not pay for it.
  const data = dataset();
  mediaFiles();
  const fixtureCatalogue: BookCatalogue = { books: data.books, byId: data.bookById };
  let catalogue = fixtureCatalogue;

  // Both stay unset until the server listens, because port 0 lets the system choose. The service
  // therefore exposes them through getters.
  let url = '';
  let port = 0;
  let closing: Promise<void> | undefined;
  const service: ContentService = {
    get url() {
      return url;
    },
    get port() {
      return port;
    },
    close: () => {
      // Repeated calls share one promise, since closing a server that is no longer running would
      // report an error.
      closing ??= new Promise<void>((resolve, reject) => {
        // Aborting first wakes delayed requests, whose rejected sleep then ends in the error
        // handler below.
        shutdown.abort();
        log.close();
        server.close((error) => (error ? reject(error) : resolve()));
        // Hanging and keep-alive sockets would otherwise hold the process (and Jest) open.
        server.closeAllConnections();
      });
      return closing;
    },
    addFault: (rule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    setDomainList: (list) => {
      // Copied, so that the caller changing its list afterwards does not change what is served.
      domainList = { mainDomain: list.mainDomain, backupDomains: [...list.backupDomains] };
    },
    setSoftware: (identity, build) => {
      if (build === null) software.delete(identity);
      else software.set(identity, { ...build });
    },
    resetSoftware: () => {
      software = new Map(Object.entries(DEFAULT_SOFTWARE));
    },
    setBookCount: (count) => {
      // Counts from the fixture books and not from the current catalogue, so repeated calls do not
      // make copies of copies.
      catalogue = numberedCatalogue(fixtureCatalogue.books, count);
    },
    resetBooks: () => {
      catalogue = fixtureCatalogue;
    },
    requests: () => log.list(),
    clearRequests: () => log.clear(),
    requestArrived: (matches) => log.arrived(matches),
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    // Origin-form targets are appended, so a path such as "//x" stays a path instead of becoming a host.
    const requestUrl = new URL(target.startsWith('/') ? `http://service.invalid${target}` : target);
    // Runs ahead of the control and fault branches, because headers can no longer be added once a
    // reply is written.
    if (!(options.rootWithoutCors === true && requestUrl.pathname === '/')) setCommonHeaders(req, res);
    if (requestUrl.pathname.startsWith(CONTROL_PREFIX)) {
      writeReply(req, res, await controlReply(req, requestUrl, service));
      return;
    }
    const method = req.method ?? 'GET';
    // Logged after the control branch, which keeps control requests out, and before the faults, so
    // that dropped and hanging requests are seen too. Of a repeated query parameter only the last
    // value is kept.
    log.add({
      method,
      path: requestUrl.pathname,
      query: Object.fromEntries(requestUrl.searchParams),
      at: Date.now(),
    });

    const fault = faults.take(method, requestUrl.pathname, requestUrl.searchParams);
    // The kinds "wrongType" and "dropMidBody" need a real answer to spoil, so they pass through
    // the default case and are applied after routing.
    switch (fault?.kind) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'hang':
        // Nothing is written, so the request stays open until the client gives up or close()
        // destroys its connection.
        return;
      case 'delay':
        await sleep(fault.ms, undefined, { signal: shutdown.signal });
        break;
      case 'status':
        writeReply(req, res, statusFaultReply(fault.status, fault.body));
        return;
      case 'malformed':
        writeReply(req, res, malformedReply());
        return;
      default:
        break;
    }
    const context = {
      url: requestUrl,
      base: baseFor(req, url),
      domainList: domainList ?? { mainDomain: url, backupDomains: [] },
      software,
      catalogue,
      signal: shutdown.signal,
    };
    const routed = route(req, context);
    // The body is spoiled before compression, so the client can still decode it and meets the
    // wrong type in the content.
    const reply = await compressedFor(
      req.headers,
      fault?.kind === 'wrongType' ? wrongTypeReply(routed, fault.variant ?? 'member') : routed,
    );
    // The cut is worked out from the reply after compression, so it counts bytes as they go over
    // the wire.
    if (fault?.kind === 'dropMidBody') writeReply(req, res, reply, truncationPoint(reply, fault.bytes));
    else writeReply(req, res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out a 500 can no longer be sent, and during shutdown failures are
      // expected, so the connection is just dropped.
      if (shutdown.signal.aborted || res.headersSent) {
        res.destroy();
        return;
      }
      console.error('content service: request failed', req.method, req.url, error);
      writeReply(req, res, textReply(500, 'Internal error'));
    });
  });
  await listen(server, options.port ?? DEFAULT_PORT, host);
  url = rootUrl(server, host);
  port = (server.address() as AddressInfo).port;
  return service;
}
