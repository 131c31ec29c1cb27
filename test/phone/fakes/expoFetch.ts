import { nodeFetch } from './nodeFetch';

// The phone's fetch streams bodies natively; Node's own fetch speaks the same standard here.
export const fetch: typeof globalThis.fetch = (input, init) => nodeFetch(input, init);
