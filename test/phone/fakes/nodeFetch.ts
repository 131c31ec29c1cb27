declare global {
  // Kept aside by the phone test environment before the app's runtime replaces fetch.
  var nodeFetch: typeof fetch;
}

export const nodeFetch: typeof fetch = (input, init) => globalThis.nodeFetch(input, init);
