import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { GONG_PATH } from './src/data_models/bell.ts';
// Vite bundles this file without the `@/` paths of tsconfig.json: the modules of src/ it reaches
// (small data and text modules) import each other by relative paths.
import { shellAssetGlobs, themeAssetPaths } from './src/data_models/offline_assets.ts';
import { setZelvoThemes } from './src/data_models/zelvo_theme.ts';
import { S } from './src/generated/l10n.ts';
import { THEME_ASSET_CACHE } from './src/platform/offline_assets/port.ts';
import { bundledLicences } from './src/view/licence/licences_build_plugin.ts';
import { licencesFileName } from './src/view/licence/licences_file.ts';
import { lanAddress } from './tools/lan/lan_plugin.ts';

/**
 * Writes release_notes.json next to the app. It stays out of the precache, so a running app can read
 * the notes of the version that is waiting to replace it.
 */
function releaseNotes(): Plugin {
  return {
    name: 'zelvo-release-notes',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'release_notes.json',
        source: readFileSync('release_notes.json'),
      });
    },
  };
}

/**
 * The release notes belong to the version: their revision (of the notes and the app's version) is
 * a precache entry, so a build that changes only the notes still changes the service worker, and
 * the update is offered. The query keeps it apart from the notes the running app reads.
 */
function releaseNotesRevision(): { url: string; revision: string } {
  const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  const revision = createHash('sha256')
    .update(version)
    .update(readFileSync('release_notes.json'))
    .digest('hex')
    .slice(0, 16);
  return { url: `release_notes.json?revision=${revision}`, revision };
}

/** The revision (a hash of the bytes) of every theme file, by its path under the app's folder. */
function themeAssetRevisions(): Record<string, string> {
  const paths = [...new Set(setZelvoThemes(S.current).flatMap(themeAssetPaths))].sort();
  return Object.fromEntries(
    paths.map((path) => [
      path,
      createHash('sha256')
        .update(readFileSync(`public/${path}`))
        .digest('hex')
        .slice(0, 16),
    ]),
  );
}

const themeRevisionsFile = 'sw-theme-revisions.js';

/**
 * Writes the theme files' revisions for the service worker, which drops a kept file whose bytes
 * have changed when a new version takes over. The precache holds the file (its glob takes every
 * script), so a build that changes only a theme file still changes the service worker.
 */
function themeRevisions(): Plugin {
  return {
    name: 'zelvo-theme-revisions',
    generateBundle() {
      const source = `self.zelvoThemeRevisions = ${JSON.stringify(themeAssetRevisions())};\n`;
      this.emitFile({ type: 'asset', fileName: themeRevisionsFile, source });
    },
  };
}

/** The Content-Security-Policy of index.html's meta tag, so the server sends the same one. */
function contentSecurityPolicy(): string {
  const found = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(
    readFileSync('index.html', 'utf8'),
  );
  if (!found?.[1]) throw new Error('index.html has no Content-Security-Policy');
  return found[1];
}

/**
 * The preview server answers a missing path with index.html; under assets/ a missing file answers
 * 404 instead, as a host set up by docs/DEPLOY.md does.
 */
function noPageForMissingAssets(): Plugin {
  return {
    name: 'zelvo-missing-assets',
    configurePreviewServer(server) {
      const root = server.config.build.outDir;
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        const at = path.indexOf('/assets/');
        if (at < 0 || existsSync(join(root, path.slice(at)))) return next();
        res.statusCode = 404;
        res.end();
      });
    },
  };
}

/** The dev server's module reloading runs inline scripts, so only built pages carry the policy. */
function policyForBuiltPagesOnly(): Plugin {
  return {
    name: 'zelvo-csp-dev',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/, ''),
  };
}

/** What public/sw-theme-assets.js defines in the service worker. */
interface KeptAssets {
  readonly zelvoThemeAssets: {
    cacheWillUpdate(param: unknown): Promise<Response | null>;
    cachedResponseWillBeUsed(param: unknown): Promise<Response | null>;
  };
}

// Build settings that a deployment may override through VITE_* environment variables live in
// src/build_settings.ts; this file only wires the toolchain.
const shortcutIcons = [{ src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' }];

export default defineConfig({
  // Relative base: the app works from any folder it is served from (and from the home screen).
  // ZELVO_BASE sets an absolute one ("/zelvo/") for a host that needs it.
  base: process.env.ZELVO_BASE ?? './',
  publicDir: 'public',
  build: {
    // Test and benchmark builds go to their own folder, so dist/ only ever holds what ships.
    outDir: process.env.ZELVO_HARNESS ? 'dist-test' : 'dist',
    // Our own asset names live under /assets/ (the catalogues' paths); keep the bundler's output apart.
    assetsDir: 'static',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      // The test harness page is part of test and benchmark builds only.
      input: process.env.ZELVO_HARNESS
        ? { main: 'index.html', harness: 'harness.html' }
        : { main: 'index.html' },
    },
  },
  resolve: {
    // `@/…` names a module by its place under src/ (the paths of tsconfig.json).
    tsconfigPaths: true,
  },
  // Test and benchmark builds carry the engine's debug handle (window.zelvoDebug).
  define: {
    'import.meta.env.VITE_ZELVO_DEBUG_HANDLE': JSON.stringify(process.env.ZELVO_HARNESS ? 'true' : 'false'),
  },
  preview: {
    port: 4173,
    strictPort: true,
    // The page's own policy (its meta tag), plus what only a header can say.
    headers: { 'Content-Security-Policy': `${contentSecurityPolicy()}; frame-ancestors 'none'` },
  },
  plugins: [
    // `npm run start:lan`: HTTPS with a certificate made on this machine (service workers need a
    // secure origin off localhost), and the network address as a QR code.
    ...(process.env.ZELVO_LAN ? [basicSsl({ name: 'zelvo-lan' }), lanAddress()] : []),
    policyForBuiltPagesOnly(),
    releaseNotes(),
    themeRevisions(),
    noPageForMissingAssets(),
    ...bundledLicences(),
    VitePWA({
      registerType: 'prompt',
      // The glob patterns below already take the icons; listing them twice would precache them twice.
      includeManifestIcons: false,
      injectRegister: false,
      manifest: {
        name: 'Zelvo',
        short_name: 'Zelvo',
        description:
          'Guided-breathing meditation timer: choose a breathing level, a bell and a nature sound, and breathe along. Works offline.',
        id: './',
        categories: ['health', 'lifestyle'],
        lang: 'en',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        theme_color: '#000000',
        background_color: '#000000',
        // The install dialog's pictures: `npm run assets:screenshots` takes them from the built app.
        screenshots: [
          {
            src: 'screenshots/home-narrow.png',
            sizes: '390x844',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'The home screen: breathing level, bell, theme and length above the play button',
          },
          {
            src: 'screenshots/home-wide.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'The home screen in a wide window',
          },
        ],
        // Straight into the count-in: the last-used settings, or a preset.
        shortcuts: [
          {
            name: 'Start with my last settings',
            short_name: 'Start',
            url: './?start=1',
            icons: shortcutIcons,
          },
          {
            name: 'Coherent breathing (5.5 in, 5.5 out)',
            short_name: 'Coherent',
            url: './?preset=coherent&start=1',
            icons: shortcutIcons,
          },
          {
            name: 'Longer exhale (4 in, 6 out)',
            short_name: 'Longer exhale',
            url: './?preset=longer-exhale&start=1',
            icons: shortcutIcons,
          },
          {
            name: 'Box breathing (4-4-4-4)',
            short_name: 'Box',
            url: './?preset=box&start=1',
            icons: shortcutIcons,
          },
          {
            name: '4-7-8 breathing',
            short_name: '4-7-8',
            url: './?preset=4-7-8&start=1',
            icons: shortcutIcons,
          },
          {
            name: 'Cyclic sigh (2 in + 1, 6 out)',
            short_name: 'Cyclic sigh',
            url: './?preset=cyclic-sigh&start=1',
            icons: shortcutIcons,
          },
        ],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell only: the app, both bells, the gong and the default theme. Every other theme is
        // kept the first time it is chosen, or by "make all sounds available offline".
        globPatterns: [
          '**/*.{js,css,html,svg}',
          'icons/*.png',
          licencesFileName,
          ...shellAssetGlobs(S.current, GONG_PATH),
        ],
        runtimeCaching: [
          {
            // Anything under assets/ that the precache does not hold: a theme's picture and sounds.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: THEME_ASSET_CACHE,
              cacheableResponse: { statuses: [200] },
              // Written out into the service worker, where sw-theme-assets.js defines them.
              plugins: [
                {
                  cacheWillUpdate: (p) =>
                    (globalThis as unknown as KeptAssets).zelvoThemeAssets.cacheWillUpdate(p),
                  cachedResponseWillBeUsed: (p) =>
                    (globalThis as unknown as KeptAssets).zelvoThemeAssets.cachedResponseWillBeUsed(p),
                },
              ],
            },
          },
        ],
        // Reminder clicks and the background check of the daily reminder; what the theme route keeps.
        importScripts: ['sw-reminders.js', themeRevisionsFile, 'sw-theme-assets.js'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        globIgnores: ['harness.html', '**/harness-*.js'],
        additionalManifestEntries: [releaseNotesRevision()],
      },
    }),
  ],
});
