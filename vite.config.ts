import { defineConfig } from 'vitest/config';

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

export default defineConfig({
  base: './',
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
