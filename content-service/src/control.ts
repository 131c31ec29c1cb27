/*
 * Lets HTTP requests change the state of a running service. controlReply passes the request to
 * dispatch, which picks an action by method and path, reads and checks the body where there is
 * one, and only then calls the service, so a body that fails its check changes nothing. Errors
 * thrown on the way become a 400 with their message.
 */
import type { IncomingMessage } from 'node:http';

import { parseFaultRule } from './faults';
import { emptyReply, jsonReply, type Reply } from './http/reply';
import type { ContentService, DomainList, SoftwareBuild } from './types';

/**
 * dispatch cuts this off by length without comparing it, so callers must pass only paths that
 * begin with it.
 */
export const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 64 * 1024;

type Controls = Pick<
  ContentService,
  | 'addFault'
  | 'clearFaults'
  | 'setDomainList'
  | 'setSoftware'
  | 'resetSoftware'
  | 'setBookCount'
  | 'resetBooks'
  | 'requests'
  | 'clearRequests'
>;

async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Counted before the chunk is kept, so an oversized body is never collected whole; exactly
    // 65536 bytes still pass.
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk);
  }
  // The chunks are joined before decoding because a UTF-8 character may be split between two of
  // them. An empty body is not valid JSON and throws here.
  return JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

export function parseDomainList(value: unknown): DomainList {
  if (typeof value !== 'object' || value === null) throw new Error('a domain list is a JSON object');
  const { mainDomain, backupDomains } = value as Record<string, unknown>;
  if (typeof mainDomain !== 'string' || !isTextList(backupDomains)) {
    throw new Error('a domain list has "mainDomain" (text) and "backupDomains" (list of texts)');
  }
  // Builds a new object from the two checked fields, so other keys in the request are dropped. An
  // empty backup list is accepted.
  return { mainDomain, backupDomains };
}

function parseSoftware(value: unknown): SoftwareBuild | null {
  // A JSON null is a valid value of its own and is handed on to setSoftware; removing overrides
  // goes through "DELETE software" instead.
  if (value === null) return null;
  if (typeof value !== 'object') throw new Error('a build is a JSON object or null');
  const build = value as Record<string, unknown>;
  for (const key of ['versionCode', 'versionName', 'modifyContent', 'downloadUrl', 'downloadWebsite']) {
    if (typeof build[key] !== 'string') throw new Error(`"${key}" must be a text`);
  }
  return value as SoftwareBuild;
}

function parseBookCount(value: unknown): number {
  // A body that is no object, or has no "books", gives undefined and so ends in the same error as
  // a count of the wrong type.
  const count = typeof value === 'object' && value !== null ? Reflect.get(value, 'books') : undefined;
  if (typeof count !== 'number') throw new Error('a catalogue is {"books": <number of books>}');
  return count;
}

async function dispatch(req: IncomingMessage, url: URL, controls: Controls): Promise<Reply | undefined> {
  // Gives a text such as "POST faults", which must match a case exactly: "faults/" with a trailing
  // slash is unknown.
  const action = `${req.method ?? ''} ${url.pathname.slice(CONTROL_PREFIX.length)}`;
  switch (action) {
    case 'POST faults': {
      const rule = parseFaultRule(await readJson(req));
      controls.addFault(rule);
      // Returns the rule as parsed, so the caller sees the path and method in the form used for
      // matching.
      return jsonReply(rule, 201);
    }
    case 'DELETE faults':
      controls.clearFaults();
      return emptyReply(204);
    case 'PUT domain-list':
      controls.setDomainList(parseDomainList(await readJson(req)));
      return emptyReply(204);
    case 'GET requests':
      return jsonReply(controls.requests());
    case 'DELETE requests':
      controls.clearRequests();
      return emptyReply(204);
    case 'PUT software': {
      const identity = url.searchParams.get('identity');
      // The identity travels in the query because the body is the build itself, or null.
      if (!identity) throw new Error('"identity" query parameter is required');
      controls.setSoftware(identity, parseSoftware(await readJson(req)));
      return emptyReply(204);
    }
    case 'DELETE software':
      controls.resetSoftware();
      return emptyReply(204);
    case 'PUT catalogue':
      controls.setBookCount(parseBookCount(await readJson(req)));
      return emptyReply(204);
    case 'DELETE catalogue':
      controls.resetBooks();
      return emptyReply(204);
    default:
      return undefined;
  }
}

/** Lets another process (a browser test) steer a running instance. */
export async function controlReply(req: IncomingMessage, url: URL, controls: Controls): Promise<Reply> {
  // Answered before any action is looked up, as browsers send OPTIONS as a preflight ahead of
  // cross-origin PUT and DELETE requests.
  if (req.method === 'OPTIONS') return emptyReply(204);
  try {
    // The await must stay inside the try: a promise returned as it is would reject past the catch.
    return (await dispatch(req, url, controls)) ?? jsonReply({ error: 'unknown control request' }, 404);
  } catch (error) {
    return jsonReply({ error: error instanceof Error ? error.message : String(error) }, 400);
  }
}
