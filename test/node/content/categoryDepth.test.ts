/*
 * Checks that getWpMessageCategories accepts category trees up to 64 levels and rejects deeper
 * ones with its own error text. Each test has the payload server send a tree as raw JSON text,
 * then measures the result or compares the failure and its log line.
 */
import { createTestHttpClient } from '@test/support/testServices';

import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import { getWpMessageCategories } from '@/providers/messageService';

import { captureErrorLines } from './logLines';
import { type PayloadServer, startPayloadServer } from './payloadServer';

// The app's own client, failover and failure log included.
const http = createTestHttpClient();

let payloads: PayloadServer;
const errorLines = captureErrorLines();

beforeAll(async () => {
  payloads = await startPayloadServer();
});
afterAll(() => payloads.close());
beforeEach(() => {
  http.network.baseUrl = payloads.url;
});

/** A top-level category with a chain of sub-categories below it, `levels` deep in all. */
function chainOf(levels: number): string {
  const below = levels - 1;
  // Built as text, since serializing an object nested 100000 deep could overflow the stack. For
  // levels = 2, below is 1 and one 'Sub' sits under 'Top'.
  const open = '{"id":"s","categoryName":"Sub","children":['.repeat(below);
  return `[{"id":"1","name":"Top","children":[${open}${']}'.repeat(below)}]}]`;
}

function depthOf(nodes: readonly MessageCategoryInfo[]): number {
  let depth = 0;
  // Follows the first child only, which is enough for a chain.
  for (let level = nodes; level.length > 0; level = level[0]?.children ?? []) depth++;
  return depth;
}

const TOO_DEEP =
  'Failed to load WordPress message categories: JsonFormatError: the category tree is deeper than 64 levels';

it.each([1, 2, 64])('reads a tree %d levels deep', async (levels) => {
  payloads.answer({ body: `{"success":true,"message":"","data":${chainOf(levels)}}` });
  expect(depthOf(await getWpMessageCategories(http))).toBe(levels);
});

// 65 is the first depth refused; 100000 shows that the limit, not an exhausted stack, ends the
// call.
it.each([65, 100_000])("fails a tree %d levels deep with the call's own failure text", async (levels) => {
  payloads.answer({ body: `{"success":true,"message":"","data":${chainOf(levels)}}` });
  // Given an Error object, toThrow compares the whole message, not a part.
  await expect(getWpMessageCategories(http)).rejects.toThrow(new Error(TOO_DEEP));
  expect(errorLines()).toEqual([
    'getWpMessageCategories error: JsonFormatError: the category tree is deeper than 64 levels',
  ]);
});
