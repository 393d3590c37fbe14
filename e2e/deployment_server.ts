import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { contentTypeOf, contentTypes } from './content_types';
import type { TestInfo } from './fixtures';

// The shipping build served by a server of our own, which can pretend to be a new deployment (its
// service worker changes, its release notes name the new version, files change their bytes) or a
// host that answers a missing file with its page.

export const dist = process.env.ZELVO_DIST ?? 'dist';

export interface Deployment {
  /** The version the release notes name; undefined keeps the built file. */
  notesVersion?: string | undefined;
  /** Changes the service worker script, as a new deployment does. */
  newWorker: boolean;
  /** Paths answered with index.html and status 200, as a host answers a path it lacks. */
  readonly pageFor: Set<string>;
  /** Bytes served in place of a file's; the theme files' revisions follow them. */
  readonly replaced: Map<string, Buffer>;
  /** How long every answer under assets/ takes, ms: a slow connection. */
  assetDelayMs: number;
  /** Every path asked for, in order. */
  readonly asked: string[];
}

export const deployment = (): Deployment => ({
  newWorker: false,
  pageFor: new Set(),
  replaced: new Map(),
  assetDelayMs: 0,
  asked: [],
});

/** A theme file's revision as the build writes it. */
export const revisionOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** A port of this checkout's range for each parallel worker (the preview servers take the first two). */
const portFor = (info: TestInfo) => Number(process.env.ZELVO_E2E_PORT ?? 4174) + 2 + info.parallelIndex;

export async function serve(d: Deployment, info: TestInfo): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    d.asked.push(path.slice(1));
    try {
      if (path.includes('/assets/') && d.assetDelayMs > 0)
        await new Promise((resolve) => setTimeout(resolve, d.assetDelayMs));
      if (path === '/release_notes.json' && d.notesVersion) {
        const notes = { version: d.notesVersion, notes: { en: `What ${d.notesVersion} brings.` } };
        res.writeHead(200, { 'content-type': contentTypes['.json']! }).end(JSON.stringify(notes));
        return;
      }
      if (d.pageFor.has(path.slice(1))) {
        res.writeHead(200, { 'content-type': 'text/html' }).end(await readFile(join(dist, 'index.html')));
        return;
      }
      let body: Buffer | string = d.replaced.get(path.slice(1)) ?? (await readFile(file));
      if (path === '/sw.js' && d.newWorker) body = `${body}\n// next deployment\n`;
      if (path === '/sw-theme-revisions.js' && d.replaced.size > 0) {
        const text = String(body);
        const revisions = JSON.parse(text.slice(text.indexOf('=') + 1).replace(/;\s*$/, ''));
        for (const [replaced, bytes] of d.replaced) revisions[replaced] = revisionOf(bytes);
        body = `self.zelvoThemeRevisions = ${JSON.stringify(revisions)};\n`;
      }
      res.writeHead(200, { 'content-type': contentTypeOf(extname(file)) }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  const port = portFor(info);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return { url: `http://127.0.0.1:${port}/`, server };
}
