/**
 * A library file as the app builds it: the installed source with the project's patch for that
 * library (patches/, applied by patch-package at install) laid over it, so the stand-ins follow
 * the code the phone runs whether or not this checkout's node_modules was patched.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');

interface Hunk {
  before: string;
  after: string;
}

function hunksFor(patch: string, path: string): Hunk[] {
  const sections = patch.split(/^diff --git /m).filter((section) => section.includes(`+++ b/${path}\n`));
  return sections.flatMap((section) =>
    section
      .split(/^@@[^\n]*@@[^\n]*\n/m)
      .slice(1)
      .map((body) => {
        const lines = body.split('\n').filter((line) => line !== '' && !line.startsWith('\\'));
        const side = (skipped: string) =>
          lines
            .filter((line) => !line.startsWith(skipped))
            .map((line) => line.slice(1))
            .join('\n');
        return { before: side('+'), after: side('-') };
      }),
  );
}

export function shippedSource(library: string, file: string): string {
  const path = `node_modules/${library}/${file}`;
  let source = readFileSync(join(ROOT, path), 'utf8');
  const patch = readdirSync(join(ROOT, 'patches')).find((name) => name.startsWith(`${library}+`));
  if (patch === undefined) return source;
  for (const hunk of hunksFor(readFileSync(join(ROOT, 'patches', patch), 'utf8'), path)) {
    if (source.includes(hunk.after)) continue;
    if (!source.includes(hunk.before)) throw new Error(`${patch} does not apply to ${path}`);
    source = source.replace(hunk.before, hunk.after);
  }
  return source;
}
