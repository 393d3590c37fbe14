// The kept theme files in the service worker (imported by the generated service worker).
//
// The route that keeps the themes' pictures and sounds (cache first) stores only answers that are
// the file: a host answering a missing path with its index.html and status 200 must not leave a
// page where a sound belongs. The rule is the page's too (src/platform/offline_assets/web.ts,
// `isAssetResponse`); this script is not bundled, so here is a twin that a unit test holds to the
// same answers.
//
// Kept files follow the deployment: the build writes the revision of every theme file
// (sw-theme-revisions.js, `self.zelvoThemeRevisions`), and a new version, on activation, drops each
// kept file whose bytes are not those of its revision, so the next use fetches the new one.
(() => {
  const cacheName = 'zelvo-theme-assets';

  const ascii = (bytes, at, text) => {
    for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
    return true;
  };
  // A sound in any of the audio formats, whatever its name says: the theme beds named .wav hold MP3 frames.
  const sound = (b) =>
    ascii(b, 0, 'ID3') ||
    (b[0] === 0xff && (b[1] & 0xe0) === 0xe0) ||
    ascii(b, 4, 'ftyp') ||
    (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE'));
  const picture = (b) =>
    (b[0] === 0x89 && ascii(b, 1, 'PNG')) || (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff);
  const kinds = {
    mp3: { family: 'audio/', starts: sound },
    m4a: { family: 'audio/', starts: sound },
    wav: { family: 'audio/', starts: sound },
    png: { family: 'image/', starts: picture },
    jpg: { family: 'image/', starts: picture },
  };

  function isAssetResponse(url, answer, head, bytes) {
    if (answer.status !== 200) return false;
    const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
    const kind = extension ? kinds[extension] : undefined;
    const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type.startsWith('text/html')) return false;
    if (kind) {
      if (type && type !== 'application/octet-stream' && !type.startsWith(kind.family)) return false;
      if (!kind.starts(head)) return false;
    }
    const promised = answer.headers.get('content-length');
    if (bytes !== undefined && promised !== null && !answer.headers.get('content-encoding')) {
      if (Number(promised) !== bytes) return false;
    }
    return true;
  }

  /** Workbox's `cacheWillUpdate`: the answer is stored only when it is the file. */
  async function cacheWillUpdate({ request, response }) {
    if (!response) return null;
    const body = await response.clone().arrayBuffer();
    const head = new Uint8Array(body, 0, Math.min(12, body.byteLength));
    return isAssetResponse(request.url, response, head, body.byteLength) ? response : null;
  }

  /** Workbox's `cachedResponseWillBeUsed`: a stored page (kept before this rule) is passed over. */
  async function cachedResponseWillBeUsed({ cachedResponse }) {
    if (!cachedResponse) return null;
    const type = (cachedResponse.headers.get('content-type') ?? '').toLowerCase();
    return type.startsWith('text/html') ? null : cachedResponse;
  }

  async function revisionOf(bytes) {
    const digest = new Uint8Array(await self.crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0'))
      .join('')
      .slice(0, 16);
  }

  /** Drops every kept file that is not in this version, or whose bytes are not its revision's. */
  async function dropStaleFiles() {
    const revisions = self.zelvoThemeRevisions;
    if (!revisions || !(await self.caches.has(cacheName))) return;
    const cache = await self.caches.open(cacheName);
    const scope = self.registration.scope;
    for (const request of await cache.keys()) {
      const path = request.url.startsWith(scope) ? request.url.slice(scope.length).split('?')[0] : undefined;
      const wanted = path === undefined ? undefined : revisions[path];
      const response = wanted ? await cache.match(request) : undefined;
      const current = response ? (await revisionOf(await response.arrayBuffer())) === wanted : false;
      if (!current) await cache.delete(request);
    }
  }

  self.addEventListener('activate', (event) => {
    event.waitUntil(dropStaleFiles().catch(() => {}));
  });

  self.zelvoThemeAssets = {
    isAssetResponse,
    cacheWillUpdate,
    cachedResponseWillBeUsed,
    revisionOf,
    dropStaleFiles,
  };
})();
