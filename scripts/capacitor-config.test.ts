/*
 * Checks the config built from given environment values, passed in as plain objects. The plugin
 * list is left to its default, so it comes from the real package.json in the working directory,
 * and the tests must run from the project root. Importing the module also builds its default
 * export from the process's own environment, so a malformed TELVO_APP_ID there would fail the
 * import.
 */
import { describe, expect, it } from 'vitest';
import { ANALYTICS_PLUGIN, capacitorConfig, DEFAULT_APP_ID } from '../capacitor.config';

describe('capacitor config', () => {
  it.each([
    ['unset', undefined, DEFAULT_APP_ID],
    ['empty', '', DEFAULT_APP_ID],
    ['the channel id', 'gr.telvo.app', 'gr.telvo.app'],
    ['with blanks around it', '  gr.telvo.mobile_app ', 'gr.telvo.mobile_app'],
  ])('TELVO_APP_ID %s gives %s', (_name, value, appId) => {
    expect(capacitorConfig({ TELVO_APP_ID: value }).appId).toBe(appId);
  });

  // One part only, a hyphen, a part starting with a digit, an empty middle part, an empty last
  // part.
  it.each(['telvo', 'gr.telvo-app', 'gr.1telvo', 'gr..telvo', 'gr.telvo.'])('refuses "%s"', (value) => {
    expect(() => capacitorConfig({ TELVO_APP_ID: value })).toThrow(/TELVO_APP_ID/);
  });

  it('serves the built web app, allows plain-http media only when asked, and leaves the back button to the app', () => {
    const config = capacitorConfig({});
    expect(config.webDir).toBe('dist');
    expect(config.android.allowMixedContent).toBe(false);
    expect(capacitorConfig({ TELVO_ALLOW_HTTP_MEDIA: '1' }).android.allowMixedContent).toBe(true);
    expect(config.plugins.App).toEqual({ disableBackButtonHandler: false });
    expect(config.plugins.StatusBar).toMatchObject({ overlaysWebView: false });
  });

  it('syncs the GA4 plugin into a platform only with its Firebase configuration file', () => {
    const bare = capacitorConfig({});
    expect(bare.android.includePlugins).toContain('@capacitor/app');
    expect(bare.android.includePlugins).toContain('@capacitor/splash-screen');
    // Community plugins too: the screen is kept awake through one.
    expect(bare.ios.includePlugins).toContain('@capacitor-community/keep-awake');
    expect(bare.android.includePlugins).not.toContain('@capacitor/core');
    expect(bare.android.includePlugins).not.toContain(ANALYTICS_PLUGIN);
    expect(bare.ios.includePlugins).not.toContain(ANALYTICS_PLUGIN);

    // Only a non-blank value counts: the path is not opened, so the file need not exist.
    const android = capacitorConfig({ TELVO_FIREBASE_ANDROID_CONFIG: '/secrets/google-services.json' });
    expect(android.android.includePlugins).toContain(ANALYTICS_PLUGIN);
    expect(android.ios.includePlugins).not.toContain(ANALYTICS_PLUGIN);
  });
});
