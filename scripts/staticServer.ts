/*
 * Serves a folder of built files over HTTP, with the headers the web app needs. Each request path
 * is decoded, resolved by fileFor to a file inside the root, and streamed back. 404 is left for a
 * root that has no index.html to fall back on. The start promise resolves once the server is
 * listening, so the returned URL carries the real port.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

// expo-sqlite's web worker needs SharedArrayBuffer, which needs cross-origin isolation.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

interface FoundFile {
  path: string;
  size: number;
}

/**
 * A directory leads to its index.html, so '/' gives index.html and '/about' gives about/index.html
 * when about is a folder. Null means that nothing was found or that the path lies outside the
 * root.
 */
async function fileFor(root: string, urlPath: string): Promise<FoundFile | null> {
  const relative = normalize(urlPath).replace(/^([/\\])+/, '');
  const candidate = join(root, relative);
  // The added separator keeps a sibling such as dist-old from passing as part of dist. The root
  // must come normalized and without a trailing slash, or no file under it would match.
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  const info = await stat(candidate).catch(() => null);
  if (info?.isFile()) return { path: candidate, size: info.size };
  if (info?.isDirectory()) return fileFor(root, join(relative, 'index.html'));
  return null;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the exported web build; unknown paths get index.html so the router can answer them. */
export function startStaticServer(root: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const server = createServer(async (req, res) => {
    let urlPath: string;
    try {
      // A malformed escape such as '/%zz' makes decodeURIComponent throw, which is answered with
      // 400.
      urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400, ISOLATION).end();
      return;
    }
    const file = (await fileFor(root, urlPath)) ?? (await fileFor(root, 'index.html'));
    if (!file) {
      res.writeHead(404, ISOLATION).end();
      return;
    }
    res.writeHead(200, {
      ...ISOLATION,
      'Content-Type': TYPES[extname(file.path)] ?? 'application/octet-stream',
      'Content-Length': file.size,
      'Cache-Control': file.path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file.path).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      // Port 0 lets the system choose a free port, so the actual one is read back here.
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${actual}/`,
        close: () =>
          new Promise((done) => {
            // server.close waits for open connections, so they are ended first to let the promise
            // settle.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
