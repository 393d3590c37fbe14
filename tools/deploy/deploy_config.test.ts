/*
 * Checks the example nginx configuration as text, without running nginx. The file is reduced to a
 * map from each location to its quoted headers, and the tests look up blocks by keys built from
 * the folder found in the same file. The page policy is read from index.html, so the two files
 * must change together. Both paths are relative, so the tests need the repository root as working
 * directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The example host configuration of docs/DEPLOY.md, read as nginx reads its location blocks: a
// location's own add_header lines replace every one it would inherit.
const conf = readFileSync('docs/deploy/nginx.conf', 'utf8').replace(/#.*$/gm, '');
const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
  readFileSync('index.html', 'utf8'),
)?.[1];

function locations(): Map<string, Map<string, string>> {
  const found = new Map<string, Map<string, string>>();
  // A body ends at the first closing brace, so a block nested inside a location would cut it
  // short.
  for (const [, match, body] of conf.matchAll(/location\s+((?:=\s*)?\S+)\s*\{([^}]*)\}/g)) {
    const headers = new Map<string, string>();
    for (const [, name, value] of body!.matchAll(/add_header\s+(\S+)\s+"([^"]*)"/g))
      headers.set(name!, value!);
    // Runs of whitespace become one space, because the tests look up exact matches as "= " plus
    // the path.
    found.set(match!.replace(/\s+/g, ' '), headers);
  }
  return found;
}

describe('docs/deploy/nginx.conf', () => {
  const blocks = locations();
  // Exact-match locations are passed over, since a slash must follow the whitespace; the first
  // prefix location ending in a slash wins, so the app's folder must precede its subfolders.
  const folder = /location\s+(\/\S*\/)\s*\{/.exec(conf)?.[1];

  it('serves one folder, falling back to its index.html', () => {
    expect(folder).toBeDefined();
    expect(conf).toContain(`try_files $uri ${folder}index.html;`);
    expect([...blocks.keys()].every((l) => l.replace(/^= /, '').startsWith(folder!))).toBe(true);
  });

  it.each([
    { file: 'index.html', cache: 'no-cache', csp: true },
    { file: 'sw.js', cache: 'no-cache', csp: false },
    { file: '', cache: 'no-cache', csp: true },
  ])('"$file": Cache-Control $cache; the page policy: $csp', ({ file, cache, csp }) => {
    // With folder "/app/", "sw.js" looks up "= /app/sw.js", while the empty name looks up the
    // prefix block "/app/".
    const headers = blocks.get(file ? `= ${folder}${file}` : folder!);
    expect(headers?.get('Cache-Control')).toBe(cache);
    if (csp) expect(headers?.get('Content-Security-Policy')).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it('answers a missing picture or sound with 404, not the page', () => {
    const assets = new RegExp(`location\\s+${folder}assets/\\s*\\{([^}]*)\\}`).exec(conf)?.[1];
    expect(assets).toContain('try_files $uri =404;');
    expect(blocks.get(`${folder}assets/`)?.get('Cache-Control')).toBe('no-cache');
  });

  it('keeps the hashed scripts and styles for a year', () => {
    expect(blocks.get(`${folder}static/`)?.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
  });

  it('sends the manifest with its own type', () => {
    expect(conf).toMatch(/application\/manifest\+json\s+webmanifest;/);
  });
});
