import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const API = '/wp-json/lorv-api/v1/';

export const ROUTES = {
  categories: 'taxonomy/json/listByPostTypeAndTaxonomyKey',
  list: 'messages/json/listSermonByTaxonomyId',
  search: 'messages/json/searchByName',
  detail: 'messages/json/getTranscriptionById',
} as const;

export type RouteName = keyof typeof ROUTES;

/** What a route answers: a payload inside a successful envelope, or a bare status. */
export type RouteAnswer = { data: unknown } | { status: number };

/** Answers one request; a promise keeps the answer back until it settles. */
export type RouteScript = (query: URLSearchParams) => RouteAnswer | Promise<RouteAnswer>;

export interface ContentServer {
  url: string;
  /** Path and query of every API request, decoded, in order. */
  requests: string[];
  sentTo(route: RouteName): string[];
  answer(route: RouteName, answer: RouteAnswer | RouteScript): void;
  close(): Promise<void>;
}

/** A small stand-in for the content site on 127.0.0.1, scripted per route by each test. */
export async function startContentServer(): Promise<ContentServer> {
  const requests: string[] = [];
  const answers = new Map<string, RouteScript>();
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(decodeURIComponent(url.pathname + url.search));
    const answer = (await answers.get(url.pathname.slice(API.length))?.(url.searchParams)) ?? { status: 404 };
    if ('status' in answer) {
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    res
      .writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8' })
      .end(JSON.stringify({ success: true, data: answer.data, message: '' }));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    sentTo: (route) => requests.filter((request) => request.startsWith(`${API}${ROUTES[route]}`)),
    answer: (route, answer) =>
      answers.set(ROUTES[route], typeof answer === 'function' ? answer : () => answer),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A message object as the service sends it. */
export function messageJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    categoryId: '5',
    categoryName: 'Sunday',
    title: `Message ${id}`,
    author: `Author ${id}`,
    imageUrl: '',
    audioUrls: [],
    videoUrls: [],
    messageFileUrls: [],
    websiteUrl: `https://site.example/${id}/`,
    ...overrides,
  };
}
