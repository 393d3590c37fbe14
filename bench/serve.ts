/*
 * Serves one folder over HTTP on the loopback address, for as long as the caller needs it. The
 * folder is checked once at the start; after that each request is mapped to a file on disk,
 * answered with 404 if there is none, and otherwise streamed with a type taken from its extension.
 * The caller gets the address and a function that shuts the server down.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
};

/** Serves a built folder on a free local port; a plain server keeps the benchmark free of dev-server locks. */
export async function serveFolder(
  folder: string,
  needsHarness = true,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(folder);
  if (needsHarness && !existsSync(join(root, 'harness.html'))) {
    throw new Error(`${folder} has no harness.html: build with ZELVO_HARNESS=1 first`);
  }
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // A path ending in a slash means the index page of that folder, so `/` becomes `index.html`.
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    // Text goes compressed, as any static host sends it; media is compressed already.
    const compress =
      /^(text\/|application\/(json|manifest\+json)|image\/svg)/.test(type) &&
      /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    // No length is sent, since the compressed size isn't known before the stream ends.
    response.writeHead(200, {
      'content-type': type,
      ...(compress ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    const body = createReadStream(file);
    (compress ? body.pipe(createGzip()) : body).pipe(response);
  });
  // Port 0 lets the system pick a free one, which can be read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
