/*
 * Checks the four message provider calls, for categories, a category's messages, search and
 * transcription, over real HTTP. The first group uses the content service and its fixtures, with
 * faults injected where a failure is wanted. The later groups redirect the shared client to a
 * payload server and send hand-made envelopes, messages and category trees. Throughout, a failing
 * call puts its own prefix in front of the cause, and many cases also compare the log lines it
 * leaves.
 */
import { contentServicePerFile } from '@test/support/serversPerFile';
import { createTestHttpClient } from '@test/support/testServices';

import type { MessageCategoryInfo } from '@/models/messageCategoryInfo';
import {
  getWpMessageCategories,
  getWpMessageDetail,
  getWpMessagesByCategoryId,
  searchWpMessages,
} from '@/providers/messageService';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import { captureErrorLines, failureOf } from './logLines';
import { okWith, payloadServerPerFile } from './payloadServer';

// The app's own client, failover and failure log included.
const http = createTestHttpClient();

const API = '/wp-json/lorv-api/v1/';
const { categories: CATEGORY, messages: MESSAGE } = FIXTURE_IDS;

const service = contentServicePerFile(http.network);
const payloads = payloadServerPerFile();
const errorLines = captureErrorLines();

const lastRequest = () => service().requests().at(-1);

/**
 * Reduces a node to id, name and children, recursively, so that whole trees can be compared
 * without counts, images and parent ids.
 */
function summary(node: MessageCategoryInfo): unknown {
  return { id: node.id, name: node.categoryName, children: node.children.map(summary) };
}

describe('against the content service', () => {
  it('builds the category tree with both name keys and every level below the top', async () => {
    const tree = await getWpMessageCategories(http);

    expect(lastRequest()).toMatchObject({ path: `${API}taxonomy/json/listByPostTypeAndTaxonomyKey` });
    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([['post_type', 'message']]);
    const sunday = tree.find((node) => node.id === CATEGORY.withChildren);
    // If the node is not found, sunday is undefined and the comparison fails with a readable
    // difference instead of a type error.
    expect(sunday && summary(sunday)).toEqual({
      id: '11',
      name: '主日信息',
      children: [
        { id: '111', name: '2024年主日信息', children: [] },
        { id: '112', name: 'Sunday Messages 2023', children: [] },
        {
          id: '113',
          name: '特别聚会 Special Meetings',
          children: [
            { id: '1131', name: '复活节 Easter', children: [] },
            { id: '1132', name: '圣诞节 Christmas', children: [] },
          ],
        },
      ],
    });
    const special = sunday?.children.find((node) => node.id === CATEGORY.specialMessages);
    expect(special).toMatchObject({ parentId: '11', messageCount: 50 });
    expect(special?.categoryImage).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/images\/categories\/category-2\.jpg$/,
    );
    expect(tree.find((node) => node.id === CATEGORY.childless)?.children).toEqual([]);
  });

  it('lists a category newest first with the query parameters in their order', async () => {
    const messages = await getWpMessagesByCategoryId(http, CATEGORY.specialMessages);

    expect(lastRequest()?.path).toBe(`${API}messages/json/listSermonByTaxonomyId`);
    // Entries, not an object, so that the order of the parameters counts too; values arrive as
    // text, hence '-1' and '1'.
    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([
      ['taxonomy_id', '111'],
      ['per_page', '-1'],
      ['page', '1'],
      ['order', 'DESC'],
    ]);
    expect(messages).toHaveLength(50);
    // Looked up by id, so the checks do not depend on where a fixture stands in the list.
    const byId = new Map(messages.map((message) => [message.id, message]));
    expect(byId.get(MESSAGE.full)).toMatchObject({
      title: 'The Living Water',
      author: 'John Carter',
      categoryId: '111',
      categoryName: '2024年主日信息',
    });
    expect(byId.get(MESSAGE.full)?.audioUrls).toHaveLength(3);
    expect(byId.get(MESSAGE.full)?.videoUrls).toHaveLength(3);
    // A message without media has empty lists but a null image, so callers must check the image
    // yet can simply loop over the lists.
    expect(byId.get(MESSAGE.textOnly)).toMatchObject({
      imageUrl: null,
      audioUrls: [],
      videoUrls: [],
      messageFileUrls: [],
    });
    expect(byId.get(MESSAGE.textOnly)?.websiteUrl).toMatch(/\/messages\/1003\/$/);
  });

  it('searches with the text as given', async () => {
    const found = await searchWpMessages(http, 'Living Water');

    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([['q', 'Living Water']]);
    expect(found.map((message) => message.id)).toContain(MESSAGE.full);
    // every is also true for an empty list; the line before makes sure there is at least one hit.
    expect(found.every((message) => message.title.toLowerCase().includes('living water'))).toBe(true);
  });

  it('returns the transcription unchanged, empty for an audio-only message', async () => {
    // Empty text is a valid transcription and must not be confused with a null 'data', which a
    // later case treats as an API error.
    await expect(getWpMessageDetail(http, MESSAGE.audioOnly)).resolves.toBe('');
    expect(Object.entries(lastRequest()?.query ?? {})).toEqual([['id', '1001']]);
    const html = await getWpMessageDetail(http, MESSAGE.full);
    expect(html).toMatch(/<p[ >]/);
  });

  it('reads the base URL at call time', async () => {
    // The client already exists and only its address changes. The request must reach the payload
    // server and none the content service, which an address copied when the client was built would
    // get wrong.
    http.network.baseUrl = payloads().url;
    payloads().answer(okWith('<p>moved</p>'));

    await expect(getWpMessageDetail(http, '9')).resolves.toBe('<p>moved</p>');
    expect(payloads().requests).toEqual([`${API}messages/json/getTranscriptionById?id=9`]);
    expect(service().requests()).toEqual([]);
  });

  it('turns the service error into the nested failure text and two log lines', async () => {
    const error = await failureOf(getWpMessagesByCategoryId(http, 'nope'));

    expect(error.message).toBe(
      'Failed to load WordPress messages by category: Exception: WordPress API error: Category not found: nope',
    );
    // The text form puts 'Exception: ' in front, which is also how that word got inside the
    // message, from the inner exception.
    expect(String(error)).toBe(`Exception: ${error.message}`);
    expect(errorLines()).toEqual([
      'getWpMessagesByCategoryId API error: Category not found: nope',
      'getWpMessagesByCategoryId error: Exception: WordPress API error: Category not found: nope',
    ]);
  });

  it('wraps a failed status of the HTTP client once', async () => {
    service().addFault({ path: API, kind: 'status', status: 503 });

    const error = await failureOf(getWpMessageCategories(http));

    expect(error.message).toMatch(
      /^Failed to load WordPress message categories: HttpError \[badResponse\]: status 503 Service Unavailable/,
    );
    // The captured log can hold lines of the HTTP client too, so just those of this call are
    // compared.
    const own = errorLines().filter((line) => line.startsWith('getWpMessageCategories'));
    // Takes the cause from the thrown message, so that log line and message must agree word for
    // word.
    const cause = error.message.slice('Failed to load WordPress message categories: '.length);
    expect(own).toEqual([`getWpMessageCategories error: ${cause}`]);
  });

  // For the text as 'success' the pattern ends right after the colon: the envelope counts as
  // refused, and no 'Unknown error' text fills the gap.
  it.each([
    ['a wrongly typed message id', { kind: 'wrongType', variant: 'member' } as const, /"id" must be text/],
    [
      '"success" sent as a text',
      { kind: 'wrongType', variant: 'success' } as const,
      /WordPress API error: $/,
    ],
    ['a cut-off JSON body', { kind: 'malformed' } as const, /not valid JSON/],
  ])('fails the whole list on %s', async (_case, fault, text) => {
    service().addFault({ path: `${API}messages/`, ...fault });

    const error = await failureOf(getWpMessagesByCategoryId(http, CATEGORY.specialMessages));

    expect(error.message).toMatch(/^Failed to load WordPress messages by category: /);
    expect(error.message).toMatch(text);
  });
});

describe('envelope and payload rules', () => {
  beforeEach(() => {
    http.network.baseUrl = payloads().url;
  });

  // Each row holds the name, the call, its log prefix and its failure text. The calls are
  // functions, so nothing is sent until a test has set the answer.
  const calls = [
    [
      'categories',
      () => getWpMessageCategories(http),
      'getWpMessageCategories',
      'Failed to load WordPress message categories',
    ],
    [
      'message list',
      () => getWpMessagesByCategoryId(http, '5'),
      'getWpMessagesByCategoryId',
      'Failed to load WordPress messages by category',
    ],
    ['search', () => searchWpMessages(http, 'x'), 'searchWpMessages', 'Failed to search WordPress messages'],
    [
      'detail',
      () => getWpMessageDetail(http, '5'),
      'getWpMessageDetail',
      'Failed to load WordPress message detail',
    ],
  ] as const;

  // The detail is left out because its 'data' has to be text, so an array is no valid answer
  // there.
  it.each(calls.filter(([name]) => name !== 'detail'))(
    '%s: an empty array is an empty list',
    async (_name, call) => {
      payloads().answer(okWith([]));
      await expect(call()).resolves.toEqual([]);
    },
  );

  // A refusal leaves two log lines: one for the rejected envelope, one from the catch-all around
  // it.
  it.each(calls)('%s: "success" false with a message', async (_name, call, logName, failure) => {
    payloads().answer({ body: { success: false, data: null, message: 'Database down' } });

    const error = await failureOf(call());

    expect(error.message).toBe(`${failure}: Exception: WordPress API error: Database down`);
    expect(errorLines()).toEqual([
      `${logName} API error: Database down`,
      `${logName} error: Exception: WordPress API error: Database down`,
    ]);
  });

  it.each(calls)('%s: "success" false without a message', async (_name, call, _logName, failure) => {
    payloads().answer({ body: { success: false } });
    const error = await failureOf(call());
    expect(error.message).toBe(
      `${failure}: Exception: WordPress API error: Unknown error from WordPress API`,
    );
  });

  // A null 'data' counts as a refusal even though 'success' is true; as no message was sent, the
  // fixed 'Unknown error' text steps in.
  it.each(calls)('%s: "data" null on success is an API error', async (_name, call, logName, failure) => {
    payloads().answer({ body: { success: true, data: null } });
    const error = await failureOf(call());
    expect(error.message).toBe(
      `${failure}: Exception: WordPress API error: Unknown error from WordPress API`,
    );
    expect(errorLines()[0]).toBe(`${logName} API error: Unknown error from WordPress API`);
  });

  // The missing body decides, not the status: 200 with an empty text ends just like 204. The log
  // says network error here, not API error.
  it.each([
    [204, undefined, '204 - No Content'],
    [200, '', '200 - OK'],
  ])(
    'a %i answer without a body logs a network error and fails with the fallback text',
    async (status, body, shown) => {
      payloads().answer({ status, body });

      const error = await failureOf(getWpMessageCategories(http));

      expect(error.message).toBe(
        'Failed to load WordPress message categories: Exception: Failed to load WordPress message categories!',
      );
      expect(errorLines()).toEqual([
        `getWpMessageCategories network error: ${shown}`,
        'getWpMessageCategories error: Exception: Failed to load WordPress message categories!',
      ]);
    },
  );

  // Just the call's prefix is compared, since the rows fail for different reasons.
  it.each([
    ['a JSON array', { body: [{ success: true, data: [] }] }],
    ['an HTML page', { body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['a number as "success" value', { body: { success: 1, data: [] } }],
  ])('fails through the catch-all on %s', async (_case, answer) => {
    payloads().answer(answer);
    const error = await failureOf(searchWpMessages(http, 'x'));
    expect(error.message).toMatch(/^Failed to search WordPress messages: /);
  });

  it('fails the detail when "data" is not text', async () => {
    payloads().answer(okWith({ html: '<p/>' }));
    const error = await failureOf(getWpMessageDetail(http, '5'));
    expect(error.message).toMatch(/^Failed to load WordPress message detail: JsonFormatError: /);
  });
});

describe('message conversion', () => {
  beforeEach(() => {
    http.network.baseUrl = payloads().url;
  });

  // videoUrls is null and messageFileUrls is absent, the two ways a list can be missing; both must
  // come back as [].
  const message = {
    id: '1',
    categoryId: '5',
    categoryName: 'C',
    title: 'T',
    author: 'A',
    imageUrl: 'https://img/1.jpg',
    audioUrls: ['https://a/1.mp3', 'https://a/2.mp3'],
    videoUrls: null,
    websiteUrl: 'https://site/1/',
  };

  it('keeps the server order and reads absent or null lists as empty', async () => {
    payloads().answer(okWith([message, { ...message, id: '2', imageUrl: null }]));

    const [first, second] = await getWpMessagesByCategoryId(http, '5');

    expect(first.toJson()).toEqual({ ...message, videoUrls: [], messageFileUrls: [] });
    expect(second).toMatchObject({ id: '2', imageUrl: null });
  });

  // Makes a copy without websiteUrl and leaves message whole for the other rows.
  const { websiteUrl: _websiteUrl, ...withoutWebsite } = message;
  // The faulty element follows a sound one, so a good first record is not returned when a later
  // one fails. A missing list is accepted, but one of the wrong type or with a single wrong
  // element is not.
  it.each([
    ['a message without "websiteUrl"', withoutWebsite],
    ['a numeric id', { ...message, id: 1 }],
    ['a null title', { ...message, title: null }],
    ['a number in "audioUrls"', { ...message, audioUrls: ['ok', 2] }],
    ['a text as "messageFileUrls"', { ...message, messageFileUrls: 'https://a/doc.pdf' }],
    ['a number as "imageUrl"', { ...message, imageUrl: 3 }],
    ['an element that is not an object', 'message'],
  ])('fails the whole list on %s, even when the others are sound', async (_case, bad) => {
    payloads().answer(okWith([message, bad]));
    const error = await failureOf(getWpMessagesByCategoryId(http, '5'));
    expect(error.message).toMatch(/^Failed to load WordPress messages by category: JsonFormatError: /);
    // The envelope was accepted, so no API error line comes before the one from the catch-all.
    expect(errorLines()).toHaveLength(1);
  });
});

describe('category tree rules', () => {
  beforeEach(() => {
    http.network.baseUrl = payloads().url;
  });

  // The two builders differ in the name key, 'name' at the top and 'categoryName' below; fields
  // given by a case override the defaults.
  const top = (fields: object) => ({ id: '1', name: 'Top', ...fields });
  const sub = (fields: object) => ({ id: '2', categoryName: 'Sub', parentId: '1', ...fields });

  it('treats every element as a top-level node and recurses below without a depth limit', async () => {
    // Nodes 4 and 5. With 3, 2 and the top above them the tree is five levels deep, under the 64
    // that the call accepts.
    const deep = sub({ id: '4', children: [sub({ id: '5' })] });
    payloads().answer(
      okWith([
        top({ children: [sub({ children: [sub({ id: '3', children: [deep] })] })] }),
        sub({ id: '9', name: 'Also top' }),
      ]),
    );

    const tree = await getWpMessageCategories(http);

    expect(tree.map(summary)).toEqual([
      {
        id: '1',
        name: 'Top',
        children: [
          {
            id: '2',
            name: 'Sub',
            children: [
              {
                id: '3',
                name: 'Sub',
                children: [{ id: '4', name: 'Sub', children: [{ id: '5', name: 'Sub', children: [] }] }],
              },
            ],
          },
        ],
      },
      { id: '9', name: 'Also top', children: [] },
    ]);
    // Node 9 names a parent yet stands at the top: its place in the payload decides, not parentId.
    // It also carries both name keys, and 'name' is the one used there.
    expect(tree[1].parentId).toBe('1');
  });

  it('fails when a top-level "children" is a text, but ignores it one level down', async () => {
    payloads().answer(okWith([top({ children: 'none' })]));
    const error = await failureOf(getWpMessageCategories(http));
    expect(error.message).toMatch(
      /^Failed to load WordPress message categories: JsonFormatError: "children"/,
    );

    // One level down the same text is read as no children and the call succeeds, so the two levels
    // cannot share one rule for this member.
    payloads().answer(okWith([top({ children: [sub({ children: 'none' })] })]));
    const [node] = await getWpMessageCategories(http);
    expect(node.children[0].children).toEqual([]);
  });

  // The first three rows use the name key of the other level, and neither key stands in for the
  // other. The remaining rows put a wrong type into one member each; nothing is converted, so the
  // text '12' is not read as 12.
  it.each([
    ['a top-level node with "categoryName" but no "name"', [{ id: '1', categoryName: 'Top' }]],
    ['a sub-category with "name" but no "categoryName"', [top({ children: [{ id: '2', name: 'Sub' }] })]],
    [
      'a grandchild with "name" but no "categoryName"',
      [top({ children: [sub({ children: [{ id: '3', name: 'x' }] })] })],
    ],
    ['a numeric top-level id', [top({ id: 1 })]],
    ['a text as "messageCount"', [top({ messageCount: '12' })]],
    ['a number as "parentId"', [top({ children: [sub({ parentId: 1 })] })]],
    ['an array as "categoryImage"', [top({ categoryImage: [] })]],
    ['a top-level "children" object', [top({ children: { 0: sub({}) } })]],
  ])('fails the categories call on %s', async (_case, data) => {
    payloads().answer(okWith(data));
    const error = await failureOf(getWpMessageCategories(http));
    expect(error.message).toMatch(/^Failed to load WordPress message categories: JsonFormatError: /);
  });

  // Fractions are cut toward zero, so 12.9 gives 12 and -3.7 gives -3; negative counts are kept.
  // undefined disappears when the answer is written as JSON, so that row means an absent member.
  it.each([
    [12.9, 12],
    [undefined, 0],
    [null, 0],
    [-3.7, -3],
    [40, 40],
  ])('"messageCount" %p gives %p on both levels', async (count, expected) => {
    // Puts the same count into both levels, so that a change to the reading of one alone is
    // noticed.
    payloads().answer(okWith([top({ messageCount: count, children: [sub({ messageCount: count })] })]));
    const [node] = await getWpMessageCategories(http);
    expect([node.messageCount, node.children[0].messageCount]).toEqual([expected, expected]);
  });
});
