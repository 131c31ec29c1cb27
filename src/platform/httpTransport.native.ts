import { fetch } from 'expo/fetch';

import { createFetchTransport } from './fetchTransport';

// expo/fetch streams the body natively, so downloads never hold a whole file in memory.
export const httpTransport = createFetchTransport((url, init) => fetch(url, init));
