// Build-time only (vite.config.ts): gathers the licences of the third-party packages actually
// bundled into the app and writes them into the build as licenses.json, which the licence page reads.
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

export const licencesFileName = 'licenses.json';

/** One bundled package, as the licence page lists it. */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly licenseText: string;
  readonly noticeText?: string;
}

interface ScannedDependency {
  readonly name: string | null;
  readonly version: string | null;
  readonly license: string | null;
  readonly licenseText: string | null;
  readonly noticeText: string | null;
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
        this.emitFile({ type: 'asset', fileName: licencesFileName, source: JSON.stringify(licences) });
      },
    },
  ];
}
