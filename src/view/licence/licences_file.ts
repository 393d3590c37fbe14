// What the build writes and the licence page reads: the file's name and the shape of its entries.
// Kept apart from the build plugin, which runs in Node and must not reach the app's bundle.

/** The licences of the bundled packages, a JSON list at the root of the build. */
export const licencesFileName = 'licenses.json';

/** One bundled package, as the licence page lists it. */
export interface BundledLicence {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly licenseText: string;
  readonly noticeText?: string;
}
