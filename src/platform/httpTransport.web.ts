/*
 * Wraps the browser's fetch in an arrow function, so it is called as a plain function.
 */
import { createFetchTransport } from './fetchTransport';

export const httpTransport = createFetchTransport((url, init) => fetch(url, init));
