/**
 * Where the phone lets the file system library read and write, as its Android sources decide:
 * inside the app's files and cache folders everything; elsewhere only what the process may
 * touch (nothing, for folders the app did not make); a picked document tree always.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { PHONE_APP_CACHE, PHONE_APP_FILES, phoneSandbox } from './phoneSandbox';

const PROVIDER_AUTHORITY = 'com.tolvenar.lorv.message.FileSystemFileProvider';
const PROVIDER_ROOTS: [string, string][] = [
  [PHONE_APP_FILES, 'expo_files'],
  [PHONE_APP_CACHE, 'cached_expo_files'],
];

type Permission = 'READ' | 'WRITE';

const missing = (permission: Permission) =>
  new Error(`Missing '${permission}' permission for accessing the file.`);

/** The phone path a file:// URI names, percent-escapes decoded as java.io.File(URI) does. */
export function phonePathOf(uri: string): string {
  const body = uri.replace(/^file:\/\//, '');
  const path = body
    .split('/')
    .map((segment) => decodeURIComponent(segment))
    .join('/');
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

export const uriOfPath = (path: string, directory: boolean) =>
  `file://${path.split('/').map(encodeURIComponent).join('/')}${directory ? '/' : ''}`;

const isInternal = (path: string) =>
  [PHONE_APP_FILES, PHONE_APP_CACHE].some((dir) => path === dir || path.startsWith(`${dir}/`));

export function resolveDots(path: string): string {
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') out.pop();
    else if (segment !== '.' && segment !== '') out.push(segment);
  }
  return `/${out.join('/')}`;
}

/** Where a phone path or a picked tree lives in the sandbox. */
export function realPathOf(uri: string): string {
  if (uri.startsWith('content://')) {
    const tree = phoneSandbox.pickedTrees.get(uri.replace(/\/$/, '').split('/document/')[0] ?? '');
    if (tree === undefined) throw new Error(`No such document: ${uri}`);
    const document = uri.split('/document/')[1];
    return join(phoneSandbox.root(), tree, document === undefined ? '' : decodeURIComponent(document));
  }
  return join(phoneSandbox.root(), resolveDots(phonePathOf(uri)));
}

export function permits(uri: string, permission: Permission): boolean {
  if (uri.startsWith('content://')) return true;
  const path = resolveDots(phonePathOf(uri));
  if (isInternal(path)) return true;
  // Outside its own folders the app may only read what already exists; it makes nothing there.
  return permission === 'READ' && existsSync(realPathOf(uri));
}

export function demand(uri: string, permission: Permission): void {
  if (!permits(uri, permission)) throw missing(permission);
}

/** What is at the URI, or null where nothing is (or the URI names no known place). */
export const stats = (uri: string) => {
  try {
    return statSync(realPathOf(uri));
  } catch {
    return null;
  }
};

/** The library's file provider: a content URI for files under its two roots, else the platform's refusal. */
export function contentUriOf(uri: string): string {
  const path = resolveDots(phonePathOf(uri));
  for (const [root, name] of PROVIDER_ROOTS) {
    if (path.startsWith(`${root}/`)) {
      const rest = path
        .slice(root.length + 1)
        .split('/')
        .map(encodeURIComponent)
        .join('/');
      return `content://${PROVIDER_AUTHORITY}/${name}/${rest}`;
    }
  }
  throw new Error(`Failed to find configured root that contains ${path}`);
}

/** The phone path the library's file provider serves under a content URI of its own, else null. */
export function pathOfContentUri(uri: string): string | null {
  const prefix = `content://${PROVIDER_AUTHORITY}/`;
  if (!uri.startsWith(prefix)) return null;
  const [name, ...rest] = uri.slice(prefix.length).split('/');
  const root = PROVIDER_ROOTS.find(([, rootName]) => rootName === name)?.[0];
  return root === undefined ? null : `${root}/${rest.map(decodeURIComponent).join('/')}`;
}
