// Build-time only (vite.config.ts): gathers the licences of the third-party packages actually
// bundled into the app and writes them into the build as one JSON file (licences_file.ts), which the licence page reads.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { type BundledLicence, licencesFileName } from './licences_file.ts';

interface ScannedDependency {
  readonly name: string | null;
  readonly version: string | null;
  readonly license: string | null;
  readonly licenseText: string | null;
  readonly noticeText: string | null;
}

/**
 * The packages of the service worker's runtime (workbox-*.js) and of the loader at the top of
 * sw.js. The worker is built apart from the app's bundle, so the scan above never sees them.
 */
export const serviceWorkerPackages = [
  'workbox-build',
  'workbox-cacheable-response',
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
] as const;

function installedLicence(name: string): BundledLicence {
  const require = createRequire(import.meta.url);
  const folder = dirname(require.resolve(`${name}/package.json`));
  const meta = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as {
    version: string;
    license: string;
  };
  const file = readdirSync(folder).find((f) => /^licen[cs]e(\.|$)/i.test(f));
  if (!file) throw new Error(`${name} ships no licence file`);
  return {
    name,
    version: meta.version,
    license: meta.license,
    licenseText: readFileSync(join(folder, file), 'utf8'),
  };
}

export function bundledLicences(): Plugin[] {
  let licences: BundledLicence[] = [];
  return [
    {
      ...(license({
        thirdParty: {
          includePrivate: false,
          output: (dependencies: readonly ScannedDependency[]) => {
            licences = dependencies
              .filter((d) => d.name)
              .map((d) => ({
                name: d.name ?? '',
                version: d.version ?? '',
                license: d.license ?? '',
                licenseText: d.licenseText ?? '',
                ...(d.noticeText ? { noticeText: d.noticeText } : {}),
              }))
              .sort((a, b) => a.name.localeCompare(b.name));
          },
        },
      }) as unknown as Plugin),
      apply: 'build',
    },
    {
      name: 'zelvo-bundled-licences',
      apply: 'build',
      generateBundle() {
        const all = [...licences, ...serviceWorkerPackages.map(installedLicence)].sort((a, b) =>
          a.name.localeCompare(b.name),
        );
        this.emitFile({ type: 'asset', fileName: licencesFileName, source: JSON.stringify(all) });
      },
    },
  ];
}
