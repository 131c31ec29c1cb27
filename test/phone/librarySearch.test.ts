import { expectCase, fillLibrary, QUERY_CASES } from '@test/support/librarySearchCases';

import { LorvMessageDatabase } from '@/database/lorvMessageDatabase';

import { PHONE_APP_FILES, phoneSandboxPer } from './fakes/phoneSandbox';

phoneSandboxPer('file');
let database: LorvMessageDatabase;

// The phone's SQLite is built with the full-text module; the database finds that out itself.
beforeAll(async () => {
  database = new LorvMessageDatabase({ path: `${PHONE_APP_FILES}/system/lorv_message_db.db` });
  await fillLibrary(database);
});
afterAll(() => database.close());

it('keeps the library in the full-text index', async () => {
  const tables = await database.exclusive((connection) =>
    connection.all("SELECT name FROM sqlite_master WHERE name IN ('search_index', 'search_terms')"),
  );
  // Either table name would match the query, so the exact list also shows that `search_terms` was
  // not created.
  expect(tables.map((row) => row.name)).toEqual(['search_index']);
});

it.each(QUERY_CASES.map((queryCase) => [queryCase.typed.slice(0, 40), queryCase] as const))(
  'finds what %j asks for',
  async (_typed, queryCase) => {
    await expectCase(database, queryCase);
  },
);
