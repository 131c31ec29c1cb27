/*
 * Keeps the rules that make the service misbehave and builds the faulty answers. parseFaultRule
 * turns untyped JSON into a rule, and FaultSet hands out the first rule that fits a request while
 * counting down its uses. The reply builders then cover the status, malformed and wrong-type
 * kinds; the other kinds only carry their settings to whoever called take.
 */
import { jsonReply, type Reply, textReply } from './http/reply';
import type { FaultRule } from './types';

/**
 * Must name the same kinds as the switch in parseFaultRule: one added only here passes the first
 * check and then throws in the default case.
 */
const KINDS = new Set(['status', 'delay', 'hang', 'drop', 'dropMidBody', 'malformed', 'wrongType']);

/**
 * Arrays are excluded because typeof calls them "object" too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Zero passes; NaN, Infinity, fractions and numbers sent as text are refused.
 */
function nonNegativeInteger(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new Error(`"${name}" must be a non-negative integer`);
  }
  return value;
}

/** Checks a rule received as JSON and returns it in its typed form; throws a readable error. */
export function parseFaultRule(value: unknown): FaultRule {
  if (!isRecord(value)) throw new Error('a fault rule is a JSON object');
  const { path, query, method, times, kind } = value;
  if (typeof path !== 'string' || path === '') throw new Error('"path" must be a non-empty text');
  if (typeof kind !== 'string' || !KINDS.has(kind))
    throw new Error(`"kind" must be one of ${[...KINDS].join(', ')}`);
  if (query !== undefined && !(isRecord(query) && Object.values(query).every((v) => typeof v === 'string'))) {
    throw new Error('"query" must be an object of texts');
  }
  if (method !== undefined && typeof method !== 'string') throw new Error('"method" must be a text');
  // Brings the path and method into the form that take compares exactly: "api/x" becomes "/api/x"
  // and "get" becomes "GET". Optional keys are added only when given, since a missing one means no
  // restriction, and missing "times" means no limit.
  const match = {
    path: path.startsWith('/') ? path : `/${path}`,
    ...(query === undefined ? {} : { query: query as Record<string, string> }),
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    ...(times === undefined ? {} : { times: nonNegativeInteger(times, 'times') }),
  };
  switch (kind) {
    case 'status': {
      const status = nonNegativeInteger(value.status, 'status');
      if (status < 200 || status > 599) throw new Error('"status" must be between 200 and 599');
      if (value.body !== undefined && typeof value.body !== 'string')
        throw new Error('"body" must be a text');
      return { ...match, kind, status, ...(value.body === undefined ? {} : { body: value.body }) };
    }
    case 'delay':
      return { ...match, kind, ms: nonNegativeInteger(value.ms, 'ms') };
    case 'dropMidBody':
      return {
        ...match,
        kind,
        ...(value.bytes === undefined ? {} : { bytes: nonNegativeInteger(value.bytes, 'bytes') }),
      };
    case 'wrongType': {
      const variant = value.variant ?? 'member';
      if (variant !== 'member' && variant !== 'success')
        throw new Error('"variant" must be "member" or "success"');
      return { ...match, kind, variant };
    }
    case 'hang':
    case 'drop':
    case 'malformed':
      return { ...match, kind };
    default:
      throw new Error(`unknown kind ${kind}`);
  }
}

/** The active rules, in the order they were added; the first match handles a request. */
export class FaultSet {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    // take counts down after it has matched, so a stored rule with zero times would still fire
    // once.
    if (rule.times === 0) return;
    // Stored as a copy because take lowers "times" on the stored rule, and the caller's object
    // must keep its number.
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** Finds the rule for a request and uses up one of its times. */
  take(method: string, path: string, query: URLSearchParams): FaultRule | undefined {
    // The path matches as a plain prefix, and query parameters that the rule does not name are
    // ignored. An earlier broad rule hides a later narrow one until it is used up or cleared.
    const index = this.rules.findIndex(
      (rule) =>
        path.startsWith(rule.path) &&
        (rule.method === undefined || rule.method === method) &&
        Object.entries(rule.query ?? {}).every(([name, value]) => query.get(name) === value),
    );
    // Without a match the index is -1, which reads as undefined.
    const rule = this.rules[index];
    if (rule === undefined) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      // With "times" 2, the first take leaves 1 and the second reaches 0 and removes the rule,
      // which is still returned for that request. A rule without "times" stays until clear.
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule;
  }
}

export function statusFaultReply(status: number, body?: string): Reply {
  // HTTP allows no body with these two statuses, so a body given in the rule is ignored.
  if (status === 204 || status === 304) return { status, headers: {}, body: { kind: 'none' } };
  if (body !== undefined) return textReply(status, body);
  return jsonReply(
    { code: 'injected_fault', message: `Injected status ${status}`, data: { status } },
    status,
  );
}

/**
 * Status and content type look like a good answer and the JSON breaks off in the middle, so a
 * client notices the fault only when parsing.
 */
export function malformedReply(): Reply {
  return textReply(
    200,
    '{"success": true, "data": [{"id": "1001", "title": ',
    'application/json; charset=UTF-8',
  );
}

/** Swaps a text for a number and a number for a text, the wrong-type mistakes a client must reject. */
function flipped(value: unknown): unknown {
  // "1001" becomes 1001, while a text that is no number, such as a title, becomes 0.
  if (typeof value === 'string') return Number.isFinite(Number(value)) && value !== '' ? Number(value) : 0;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  // Reached for null, undefined, lists and objects.
  return 1;
}

/**
 * Goes down through lists to their first element and changes the first key of the record there,
 * leaving the rest as it was: [{"id": "7", "title": "A"}] gets the id 7 as a number. With no
 * member to change, the container itself is swapped, an empty list for an object and an empty
 * record for a list.
 */
function corruptFirstMember(data: unknown): unknown {
  if (Array.isArray(data))
    return data.length === 0 ? { 0: 'not an array' } : [corruptFirstMember(data[0]), ...data.slice(1)];
  if (isRecord(data)) {
    const [first] = Object.keys(data);
    return first === undefined ? [] : { ...data, [first]: flipped(data[first]) };
  }
  return flipped(data);
}

/**
 * The same answer with one wrong type: "success" as the text "true", or the first member of the
 * first record (a message or category id, a book id, a build's versionCode) as the other type.
 */
export function wrongTypeReply(reply: Reply, variant: 'success' | 'member'): Reply {
  // Replies that carry no JSON object, such as plain texts, have nothing to corrupt and pass
  // unchanged.
  if (!isRecord(reply.json)) return reply;
  const envelope = reply.json;
  // Both variants spread into new objects, so the original reply's data stays intact.
  const changed =
    variant === 'success'
      ? { ...envelope, success: String(envelope.success) }
      : { ...envelope, data: corruptFirstMember(envelope.data) };
  return jsonReply(changed, reply.status);
}
