import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { addCompileHint } from './scripts/compile-hint';
import { precompress } from './scripts/precompress';

// Build settings come from the environment at build time; the defaults point at the demo service.
export const BUILD_DEFAULTS = {
  TELVO_API_URL: 'http://localhost:8101/services/mobile/',
  TELVO_SENTRY_DSN: '',
  TELVO_ATATUS_KEY: '',
  TELVO_GA_TRACKING_ID: 'UA-00000000-1',
} as const;

function setting(name: keyof typeof BUILD_DEFAULTS): string {
  return process.env[name] ?? BUILD_DEFAULTS[name];
}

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
    "script-src 'self'",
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

/** The start-up bundle's compile hint, put in once the files are written and before they are compressed. */
function compileHint(): Plugin {
  let outDir = 'dist';
  return {
    name: 'telvo-compile-hint',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const map = chunk.sourcemapFileName ? resolve(outDir, chunk.sourcemapFileName) : undefined;
        addCompileHint(resolve(outDir, chunk.fileName), map);
      }
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [contentSecurityPolicy(), ionicOwnModulesBundled(), compileHint(), precompressed()],
  define: {
    __TELVO_API_URL__: JSON.stringify(setting('TELVO_API_URL')),
    __TELVO_SENTRY_DSN__: JSON.stringify(setting('TELVO_SENTRY_DSN')),
    __TELVO_ATATUS_KEY__: JSON.stringify(setting('TELVO_ATATUS_KEY')),
    __TELVO_GA_TRACKING_ID__: JSON.stringify(setting('TELVO_GA_TRACKING_ID')),
  },
  build: {
    outDir: process.env.TELVO_OUT_DIR ?? 'dist',
    target: 'es2022',
    emptyOutDir: true,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
