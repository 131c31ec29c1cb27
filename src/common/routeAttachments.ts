/**
 * The objects handed to pushed routes. A route's URL carries only the key; the object itself
 * lives here for the life of the process, so after a reload the key finds nothing.
 */
interface Attachment {
  path: string;
  value: unknown;
}

// Keys of an earlier run never match this one's, even when the browser brings old URLs back.
const RUN = Date.now().toString(36);
const attachments = new Map<string, Attachment>();
let counter = 0;

export function attach(path: string, value: unknown): string {
  counter += 1;
  const key = `${RUN}.${counter}`;
  attachments.set(key, { path, value });
  return key;
}

/** The object attached under `key` for `path`, or undefined when there is none. */
export function attachmentOf(path: string, key: string | undefined): unknown {
  if (key === undefined) return undefined;
  const attachment = attachments.get(key);
  return attachment?.path === path ? attachment.value : undefined;
}
