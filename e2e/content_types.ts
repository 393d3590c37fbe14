/** Content types of the built app's files, for the tests that serve a build themselves. */
export const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The content type for a file extension such as ".js". */
export const contentTypeOf = (ext: string): string => contentTypes[ext] ?? 'application/octet-stream';
