import { type ContentService, startContentService } from '../src/server';
import { API } from './http';

// Route names and query values come from the request: names that every plain object carries
// must be unknown like any other.
const INHERITED = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

let service: ContentService;
const api = (path: string) => `${service.url}${API}${path}`;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());

it.each(INHERITED)('answers the route %j under the prefix as unknown', async (name) => {
  const response = await fetch(api(name));
  expect(response.status).toBe(404);
  expect(await response.json()).toMatchObject({ code: 'rest_no_route' });
});

it.each(INHERITED)('refuses the book order %j with a failure envelope', async (name) => {
  const response = await fetch(
    api(`books/json/listBooks?post_type=all&per_page=-1&orderby=${name}&order=ASC`),
  );
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({
    success: false,
    data: null,
    message: `Unsupported orderby: ${name}`,
  });
});
