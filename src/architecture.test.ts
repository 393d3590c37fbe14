import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The pure core runs under Node in unit tests and in any future native shell: it must reach the
// browser only through the ports. tsconfig.core.json type-checks it without DOM types; this test
// guards the imports and the globals that a type-check alone would let through.
const src = dirname(fileURLToPath(import.meta.url));
const pureFolders = [
  'data_models',
  'models',
  'view_models',
  'generated',
  'utils',
  'platform/ports',
  'platform/fake',
];
const forbiddenTargets = ['view', 'platform/web', 'harness', 'main.tsx'];
const forbiddenPackages = /^(react|react-dom|driver\.js|workbox-window|virtual:)/;
const browserGlobals =
  /\b(window|document|navigator|localStorage|sessionStorage|console|setTimeout|setInterval)\s*[.(]/;

function filesUnder(folder: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) out.push(...filesUnder(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const pureFiles = pureFolders.flatMap((f) => {
  try {
    return filesUnder(join(src, f));
  } catch {
    return [];
  }
});

function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

describe('the pure core', () => {
  it.each(pureFiles.map((f) => [relative(src, f), f]))(
    '%s imports nothing of the browser side',
    (_name, file) => {
      const code = withoutComments(readFileSync(file, 'utf8'));
      for (const m of code.matchAll(/\bfrom\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
        const specifier = (m[1] ?? m[2]) as string;
        if (specifier.startsWith('.')) {
          const target = relative(src, resolve(dirname(file), specifier));
          expect(
            forbiddenTargets.some((t) => target === t || target.startsWith(`${t}/`)),
            `${specifier}`,
          ).toBe(false);
        } else {
          expect(forbiddenPackages.test(specifier), specifier).toBe(false);
        }
      }
      expect(code.match(browserGlobals)?.[0]).toBeUndefined();
    },
  );
});
