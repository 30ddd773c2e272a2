import { basename, dirname, resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { addCompileHint } from './scripts/compile-hint.ts';
import { compileTemplates } from './scripts/lit-templates.ts';
import { precompress } from './scripts/precompress.ts';
import { SCREEN_CHUNKS_ELEMENT_ID } from './src/launch-chunks.ts';

// Build settings come from the environment at build time; the defaults point at the demo service.
export const BUILD_DEFAULTS = {
  TELVO_API_URL: 'http://localhost:8101/services/mobile/',
  TELVO_SENTRY_DSN: '',
  TELVO_ATATUS_KEY: '',
  TELVO_GA_MEASUREMENT_ID: '',
  TELVO_GA_WEB_CONFIG: '',
  TELVO_APP_LINK_URL: '',
} as const;

function setting(name: keyof typeof BUILD_DEFAULTS): string {
  return process.env[name] ?? BUILD_DEFAULTS[name];
}

/**
 * The Firebase web app (its config object as JSON) that turns on analytics in a browser build;
 * without it, or without a measurement id, a browser has no tracker. A config that is set but
 * unreadable stops the build rather than shipping a tracker that never reports.
 */
export function analyticsWebConfig(env: Record<string, string | undefined> = process.env): object | null {
  const text = (env.TELVO_GA_WEB_CONFIG ?? BUILD_DEFAULTS.TELVO_GA_WEB_CONFIG).trim();
  if (!text || !(env.TELVO_GA_MEASUREMENT_ID ?? BUILD_DEFAULTS.TELVO_GA_MEASUREMENT_ID)) return null;
  const config: unknown = JSON.parse(text);
  const fields = config as Record<string, unknown>;
  if (
    typeof config !== 'object' ||
    config === null ||
    !['apiKey', 'appId', 'projectId'].every((k) => typeof fields[k] === 'string')
  ) {
    throw new Error(
      'TELVO_GA_WEB_CONFIG must be the Firebase web app config: {"apiKey", "appId", "projectId", ...}',
    );
  }
  return config;
}

const GA_WEB_CONFIG = analyticsWebConfig();
const ANALYTICS_MODULE = /[\\/]node_modules[\\/](@capacitor-firebase[\\/]analytics|@firebase|firebase)[\\/]/;
/** Where the Firebase web SDK fetches Google's tag library from. */
const GA_SCRIPT_ORIGIN = 'https://www.googletagmanager.com';

function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * The built index page's Content-Security-Policy: scripts only from the app itself; data,
 * reports and streams only over the network schemes. Images and media come from the content
 * service's hosts, which the app cannot list in advance. The dev server goes without it.
 */
function contentSecurityPolicy(): Plugin {
  const services = [originOf(setting('TELVO_API_URL')), originOf(setting('TELVO_SENTRY_DSN'))].filter(
    Boolean,
  );
  const policy = [
    "default-src 'self'",
    `script-src 'self'${GA_WEB_CONFIG ? ` ${GA_SCRIPT_ORIGIN}` : ''}`,
    // Ionic's components set inline styles.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    `connect-src 'self' blob: https: ${services.join(' ')}`.trim(),
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
  return {
    name: 'telvo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * Ionic's components fetch a few modules of their own once they are on screen (tap ripples,
 * keyboard assist, focus rings, gestures). Imported statically instead, those modules come with
 * the chunk that brings the component: a web deployment that loses its network after the start
 * has no such fetch left to fail, and nothing to report.
 */
function ionicOwnModulesBundled(): Plugin {
  const component = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;
  return {
    name: 'telvo-ionic-own-modules',
    apply: 'build',
    transform(code, id) {
      if (!component.test(id)) return null;
      const specifiers: string[] = [];
      const body = code.replace(/\bimport\(\s*"(\.\/[^"]+\.js)"\s*\)/g, (_call, specifier: string) => {
        if (!specifiers.includes(specifier)) specifiers.push(specifier);
        return `Promise.resolve(__ionicOwn${specifiers.indexOf(specifier)})`;
      });
      if (specifiers.length === 0) return null;
      const imports = specifiers.map((s, i) => `import * as __ionicOwn${i} from ${JSON.stringify(s)};`);
      return { code: imports.join('') + body, map: null };
    },
  };
}

/**
 * The app's lit-html templates come prepared in its code (in the build, the dev server and the
 * unit tests alike): a screen's first render no longer works out each template's parts by
 * walking its markup. It runs on the modules once their types are stripped.
 */
function litTemplatesCompiled(): Plugin {
  const sources = resolve(import.meta.dirname, 'src');
  return {
    name: 'telvo-lit-templates',
    transform(code, id) {
      return id.startsWith(sources) && id.endsWith('.ts') ? compileTemplates(code, id) : null;
    },
  };
}

/** Brotli and gzip copies of the built text files, for servers that send them as they are. */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'telvo-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: () => void precompress(outDir),
  };
}

/** The app's own chunk, which the entry module fetches at once and starts once the launch answers are in. */
const APP_START_MODULE = resolve(import.meta.dirname, 'src/start.ts');

const isStartChunk = (chunk: Rolldown.OutputChunk) =>
  chunk.isEntry || chunk.facadeModuleId === APP_START_MODULE;

/**
 * The index page asks for the app's chunk and its style sheets itself, beside the entry module,
 * rather than once the entry has run.
 */
function appChunkPreloaded(): Plugin {
  return {
    name: 'telvo-app-chunk-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.facadeModuleId === APP_START_MODULE,
        );
        if (!chunk) throw new Error('the app chunk (src/start.ts) is missing from the build');
        return [
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** Where the screens' modules are; the ones that are chunks of their own are listed in the page. */
const SCREENS_DIR = resolve(import.meta.dirname, 'src/screens');

/**
 * The page lists the files of each screen that is a chunk of its own (by its module's name:
 * "shows" for src/screens/shows.ts): its chunk, the chunks it imports that do not come with the
 * start, and their style sheets. The entry module preloads the launch screen's files from it,
 * beside the app's chunk, without running them.
 */
function screenChunksListed(): Plugin {
  return {
    name: 'telvo-screen-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const list: Record<string, string[]> = {};
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId;
          if (!id || dirname(id) !== SCREENS_DIR) continue;
          const files = new Set<string>();
          const add = (c: Rolldown.OutputChunk | undefined) => {
            if (!c || isStartChunk(c) || files.has(c.fileName)) return;
            files.add(c.fileName);
            for (const css of c.viteMetadata?.importedCss ?? []) files.add(css);
            for (const imported of c.imports) add(byFile.get(imported));
          };
          add(chunk);
          list[basename(id, '.ts')] = [...files];
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: SCREEN_CHUNKS_ELEMENT_ID },
            children: JSON.stringify(list),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** The start-up chunks' compile hint, put in once the files are written and before they are compressed. */
function compileHint(): Plugin {
  let outDir = 'dist';
  return {
    name: 'telvo-compile-hint',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !isStartChunk(chunk)) continue;
        const map = chunk.sourcemapFileName ? resolve(outDir, chunk.sourcemapFileName) : undefined;
        addCompileHint(resolve(outDir, chunk.fileName), map);
      }
    },
  };
}

/** Kept in step with the header's plate in the icons. */
export const THEME_COLOUR = '#0b3d91';
/** Images seen on the web are kept for a week, at most this many of them. */
export const IMAGE_CACHE = { name: 'telvo-images', maxEntries: 150, maxAgeSeconds: 7 * 24 * 3600 };

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, every
 * chunk a screen needs and the shipped files, so that a start with no network opens the app.
 * Content-service answers never go through it: the app's own response caches decide their
 * freshness. Images get a bounded cache of their own. hls.js stays out of the precache, as
 * streams need the network anyway. A new worker waits for the app's next start rather than
 * taking over a running page whose later chunks it would no longer hold.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'TELVO',
      short_name: 'TELVO',
      description: 'Οι εκπομπές, το αρχείο, το πρόγραμμα και η ζωντανή μετάδοση του TELVO',
      lang: 'el',
      start_url: './index.html',
      scope: './',
      display: 'standalone',
      orientation: 'any',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: 'img/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,json,png}'],
      // The analytics chunks only serve a build that reports from browsers.
      globIgnores: ['**/hls*.js', '**/bench-*', ...(GA_WEB_CONFIG ? [] : ['**/analytics-*.js'])],
      // The app's own entries only: the folder and its index page, with or without a query.
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.destination === 'image',
          handler: 'CacheFirst',
          options: {
            cacheName: IMAGE_CACHE.name,
            expiration: {
              maxEntries: IMAGE_CACHE.maxEntries,
              maxAgeSeconds: IMAGE_CACHE.maxAgeSeconds,
              purgeOnQuotaError: true,
            },
            // Images from other hosts arrive opaque (status 0); they are kept like any other.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default defineConfig({
  base: './',
  plugins: [
    contentSecurityPolicy(),
    litTemplatesCompiled(),
    ionicOwnModulesBundled(),
    appChunkPreloaded(),
    screenChunksListed(),
    compileHint(),
    ...installableApp(),
    precompressed(),
  ],
  define: {
    __TELVO_API_URL__: JSON.stringify(setting('TELVO_API_URL')),
    __TELVO_SENTRY_DSN__: JSON.stringify(setting('TELVO_SENTRY_DSN')),
    __TELVO_ATATUS_KEY__: JSON.stringify(setting('TELVO_ATATUS_KEY')),
    __TELVO_GA_MEASUREMENT_ID__: JSON.stringify(setting('TELVO_GA_MEASUREMENT_ID')),
    __TELVO_GA_WEB__: JSON.stringify(GA_WEB_CONFIG !== null),
    __TELVO_GA_WEB_CONFIG__: JSON.stringify(GA_WEB_CONFIG),
    __TELVO_APP_LINK_URL__: JSON.stringify(setting('TELVO_APP_LINK_URL')),
  },
  build: {
    outDir: process.env.TELVO_OUT_DIR ?? 'dist',
    target: 'es2022',
    emptyOutDir: true,
    rollupOptions: {
      output: {
        // The GA4 plugin and the Firebase web SDK under one recognisable name.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => ANALYTICS_MODULE.test(id))
            ? 'assets/analytics-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
  },
});
