import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = dirname(fileURLToPath(import.meta.url));
const forbiddenPackages = /^(preact|driver\.js|workbox-window|virtual:)/;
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

/**
 * Where each layer may point. Layers run data_models → models → view_models → view, with the
 * ports (and the small pure helpers) below them all; the browser adapters are reached only from
 * the composition root. A layer always reaches itself. Under platform/ each capability has a folder
 * holding its port (port.ts), fake (fake.ts, fake_*.ts), contract (contract.ts), browser adapter
 * (web.ts, web_*.ts) and the pure part the adapter and the fake share (adapter.ts): the file's name
 * says its layer.
 */
const layers = [
  'data_models',
  'models',
  'view_models',
  'view/app',
  'view',
  'rating_prompt/logic',
  'rating_prompt',
  'generated',
  'utils',
  'build_settings',
  'platform/*/port',
  'platform/*/contract',
  'platform/*/adapter',
  'platform/*/fake',
  'platform/*/web',
  'platform',
  'di',
  'harness',
  'test_support',
  'main',
] as const;
type Layer = (typeof layers)[number];

const below = ['generated', 'utils', 'platform/*/port'] as const;
const allowed: Record<Layer, readonly Layer[]> = {
  data_models: [...below],
  models: ['data_models', ...below],
  view_models: ['models', 'data_models', ...below],
  di: ['view_models', 'models', 'data_models', 'rating_prompt/logic', 'platform', ...below],
  // The composition root: builds the platform's adapters and the object graph, then the screens.
  'view/app': [
    'view',
    'di',
    'view_models',
    'models',
    'data_models',
    'rating_prompt/logic',
    'build_settings',
    'platform',
    'platform/*/web',
    ...below,
  ],
  // Screens reach the app through the view model and the graph's named services: of the platform
  // they see only port types.
  view: ['view/app', 'view_models', 'models', 'data_models', 'rating_prompt', 'build_settings', ...below],
  'rating_prompt/logic': [...below],
  // A module of its own: it borrows the app's dialogs through its context, never by import.
  rating_prompt: ['rating_prompt/logic', ...below],
  generated: ['utils', 'platform/*/port'],
  utils: [],
  build_settings: [],
  'platform/*/port': [],
  'platform/*/contract': ['platform/*/port', 'utils'],
  // The part of an adapter that any medium shares (the browser's, the tests' in memory): pure.
  'platform/*/adapter': ['platform/*/port', 'utils'],
  'platform/*/fake': ['platform', 'platform/*/port', 'platform/*/adapter', 'utils'],
  'platform/*/web': ['platform/*/port', 'platform/*/adapter', 'utils'],
  platform: ['platform/*/port', 'platform/*/web', 'build_settings'],
  harness: [...layers],
  test_support: [...layers],
  main: ['view/app', 'view'],
};

/** The platform file's layer, from its name: port, contract, fake or web (with an optional `_topic`). */
const platformKinds: ReadonlyArray<[RegExp, Layer]> = [
  [/^(platform|create_web_platform)$/, 'platform'],
  [/^port$/, 'platform/*/port'],
  [/^contract(_|$)/, 'platform/*/contract'],
  [/^adapter(_|$)/, 'platform/*/adapter'],
  [/^fake(_|$)/, 'platform/*/fake'],
  [/^web(_|$)/, 'platform/*/web'],
];

function layerOf(path: string): Layer | undefined {
  const p = path.replace(/\\/g, '/').replace(/\.tsx?$/, '');
  if (p === 'platform' || p.startsWith('platform/')) {
    const name = p.slice(p.lastIndexOf('/') + 1);
    return platformKinds.find(([pattern]) => pattern.test(name))?.[1];
  }
  return layers.find((l) => p === l || p.startsWith(`${l}/`) || p.startsWith(`${l}.`));
}

const allFiles = filesUnder(src).filter((f) => !f.includes(`${join('src', 'architecture')}`));

// The pure core runs under Node in unit tests and in any future native shell: it must reach the
// browser only through the ports. tsconfig.core.json type-checks it without DOM types; this test
// guards the imports and the globals that a type-check alone would let through.
const pureLayers: readonly Layer[] = [
  'data_models',
  'models',
  'view_models',
  'generated',
  'utils',
  'platform/*/port',
  'platform/*/contract',
  'platform/*/adapter',
  'platform/*/fake',
];
const forbiddenLayers: readonly Layer[] = [
  'view',
  'view/app',
  'platform/*/web',
  'harness',
  'test_support',
  'main',
];
const pureFiles = allFiles.filter((f) => pureLayers.includes(layerOf(relative(src, f)) as Layer));

/** The file under src/ an import names, or undefined for a package: relative or by `@/`. */
function targetOf(file: string, specifier: string): string | undefined {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (specifier.startsWith('.')) return relative(src, resolve(dirname(file), specifier));
  return undefined;
}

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
        const target = targetOf(file, specifier);
        if (target !== undefined) {
          const to = layerOf(target);
          expect(
            (to && forbiddenLayers.includes(to)) || target === 'platform/create_web_platform',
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

describe('imports point one way', () => {
  it('every source file belongs to a layer', () => {
    expect(allFiles.map((f) => relative(src, f)).filter((f) => !layerOf(f))).toEqual([]);
  });

  it.each(allFiles.map((f) => [relative(src, f), f]))('%s imports only what its layer may', (name, file) => {
    const from = layerOf(name) as Layer;
    const code = withoutComments(readFileSync(file, 'utf8'));
    const wrong: string[] = [];
    for (const m of code.matchAll(/\bfrom\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const target = targetOf(file, (m[1] ?? m[2]) as string);
      if (target === undefined) continue;
      const to = layerOf(target);
      if (!to || to === from || allowed[from].includes(to)) continue;
      wrong.push(`${from} -> ${to} (${target})`);
    }
    expect(wrong).toEqual([]);
  });

  const screenFiles = allFiles.filter((f) => layerOf(relative(src, f)) === 'view');
  // The composition root holds the object graph; screens see only the scope it hands them (the view
  // model, the screens' services, the texts and the overlays).
  const screenSideOfTheRoot = ['view/app/app_scope', 'view/app/overlays'];
  it.each(screenFiles.map((f) => [relative(src, f), f]))(
    '%s reaches the composition root only through its scope',
    (_name, file) => {
      const code = withoutComments(readFileSync(file, 'utf8'));
      const reached = [...code.matchAll(/\bfrom\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)]
        .map((m) => targetOf(file, (m[1] ?? m[2]) as string))
        .filter((target) => target !== undefined && layerOf(target) === 'view/app')
        .filter((target) => !screenSideOfTheRoot.includes(target as string));
      expect(reached).toEqual([]);
    },
  );

  it.each(screenFiles.map((f) => [relative(src, f), f]))(
    '%s takes only types from the ports',
    (_name, file) => {
      const code = withoutComments(readFileSync(file, 'utf8'));
      const valueImports = [...code.matchAll(/^import\s+(?!type\b)[^;]*?from\s+['"]([^'"]+)['"]/gm)]
        .map((m) => targetOf(file, m[1] as string) ?? '')
        .filter((target) => layerOf(target) === 'platform/*/port');
      expect(valueImports).toEqual([]);
    },
  );
});

describe('import paths', () => {
  // The build config and the generators are loaded without tsconfig's paths: what they reach must
  // import relatively. Everything else names a module in another top folder by its `@/` path.
  const repo = dirname(src);
  const importsOf = (file: string) =>
    [
      ...withoutComments(readFileSync(file, 'utf8')).matchAll(
        /^\s*(?:import|export)\s[^;]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gms,
      ),
    ].map((m) => (m[1] ?? m[2]) as string);
  const fileOf = (base: string) =>
    ['.ts', '.tsx', ''].map((ext) => base + ext).find((p) => /\.tsx?$/.test(p) && existsSync(p));
  const entries = [
    join(repo, 'vite.config.ts'),
    ...filesUnder(join(repo, 'tools')).filter((f) => importsOf(f).some((s) => s.includes('/src/'))),
  ];
  const loadedWithoutPaths = new Set<string>();
  for (const queue = [...entries]; queue.length > 0; ) {
    const file = queue.pop() as string;
    if (loadedWithoutPaths.has(file)) continue;
    loadedWithoutPaths.add(file);
    for (const specifier of importsOf(file)) {
      const target = specifier.startsWith('.') ? fileOf(resolve(dirname(file), specifier)) : undefined;
      if (target) queue.push(target);
    }
  }

  it.each(allFiles.map((f) => [relative(src, f), f]))(
    '%s names other top folders the right way',
    (name, file) => {
      const top = name.split(/[\\/]/)[0];
      const wrong = importsOf(file).filter((specifier) =>
        loadedWithoutPaths.has(file)
          ? specifier.startsWith('@/')
          : specifier.startsWith('../') && targetOf(file, specifier)?.split(/[\\/]/)[0] !== top,
      );
      expect(wrong).toEqual([]);
    },
  );
});
