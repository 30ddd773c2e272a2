import { readFileSync } from 'node:fs';

// The phone apps' settings, read by the Capacitor CLI (`npx cap sync`, `npx cap run`), which
// loads this file itself. Values that differ per build come from the environment, like the web
// build's settings (see the README's settings table).

/** What Capacitor reads here; the CLI's own type is not a dependency of this project. */
export interface TelvoCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean; captureInput: boolean; includePlugins: string[] };
  ios: { contentInset: 'never' | 'automatic'; scrollEnabled: boolean; includePlugins: string[] };
  plugins: Record<string, Record<string, string | number | boolean>>;
}

/** The app id until the channel registers its own (Android application id, iOS bundle id). */
export const DEFAULT_APP_ID = 'example.telvo.app';

/** The header's colour, behind the splash screen's logo. */
const BRAND_COLOUR = '#0b3d91';

/** Reverse-domain, at least two parts, each a letter then letters, digits or "_" (what both stores accept). */
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The GA4 plugin: its native SDK needs the Firebase configuration file of its platform. */
export const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';

/**
 * The Capacitor plugins the app depends on (core itself is none). The CLI runs in the project
 * folder and loads this file as CommonJS, so the manifest is found from there.
 */
function dependencyPlugins(): string[] {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter(
    (name) => /^@capacitor(-firebase|-community)?\//.test(name) && name !== '@capacitor/core',
  );
}

/**
 * The plugins synced into one platform's project. The GA4 plugin goes in only with its
 * configuration file: without it there is no analytics on that platform, and no native SDK
 * that would stop at start for want of its file.
 */
export function platformPlugins(plugins: readonly string[], configFile: string | undefined): string[] {
  return plugins.filter((name) => name !== ANALYTICS_PLUGIN || Boolean(configFile?.trim()));
}

export function capacitorConfig(
  env: Record<string, string | undefined> = process.env,
  plugins: readonly string[] = dependencyPlugins(),
): TelvoCapacitorConfig {
  const appId = env.TELVO_APP_ID?.trim() || DEFAULT_APP_ID;
  if (!APP_ID.test(appId)) {
    throw new Error(`TELVO_APP_ID "${appId}" is no app id: reverse-domain parts of letters, digits and "_"`);
  }
  return {
    appId,
    appName: 'TELVO',
    webDir: 'dist',
    android: {
      // Media on plain http (a content service on a local network) only when a build asks for it.
      allowMixedContent: env.TELVO_ALLOW_HTTP_MEDIA === '1',
      captureInput: true,
      includePlugins: platformPlugins(plugins, env.TELVO_FIREBASE_ANDROID_CONFIG),
    },
    ios: {
      contentInset: 'never',
      scrollEnabled: true,
      includePlugins: platformPlugins(plugins, env.TELVO_FIREBASE_IOS_CONFIG),
    },
    plugins: {
      // The web view starts below the status bar, in the system's default style (as the app sets
      // it again at platform ready).
      StatusBar: { overlaysWebView: false, style: 'DEFAULT' },
      // Shown until the web view has drawn, then faded; no spinner over the logo.
      SplashScreen: {
        launchShowDuration: 800,
        launchAutoHide: true,
        launchFadeOutDuration: 200,
        backgroundColor: BRAND_COLOUR,
        androidScaleType: 'CENTER_CROP',
        showSpinner: false,
        splashFullScreen: false,
        splashImmersive: false,
      },
      // The app handles Android's back button itself (video window, history, exit at the first
      // screen); the plugin keeps delivering the button to it.
      App: { disableBackButtonHandler: false },
      // The keyboard resizes the web view, so the search bar stays in sight.
      Keyboard: { resize: 'native', resizeOnFullScreen: true },
    },
    // Orientation is no setting of this file: it lives in the native projects (the README's
    // phone-app steps). The app turns with the phone; the video window is made for landscape.
  };
}

export default capacitorConfig();
