import { KeepAwake } from '@capacitor-community/keep-awake';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What a share sheet is given. The image is not passed on: share sheets take files, not URLs. */
export interface ShareContent {
  message?: string | null;
  subject?: string | null;
  image?: string | null;
  link?: string | null;
}

/**
 * The device bridge, typed once. Each step skips silently where its plugin is absent and
 * never rejects; device events and the ready callback are delivered through the scheduler.
 */
export interface Device {
  readonly isNative: boolean;
  /** Runs `cb` once the platform is ready: right after start-up, as its own task. */
  onReady(cb: () => void): void;
  /** Hides the accessory bar above the keyboard; the keyboard's own page scrolling stays on. */
  configureKeyboard(): Promise<void>;
  /** Gives the status bar its default style. */
  styleStatusBar(): Promise<void>;
  /** Full screen with the status bar still shown: the web view does not go under it. */
  enterFullScreen(): Promise<void>;
  onBackButton(handler: () => void): void;
  /**
   * Links that open the app (its URL scheme, App Links / Universal Links): the one it was
   * launched with, then each one while it runs. Nothing in a browser, where the link is the page.
   */
  onAppUrlOpen(handler: (url: string) => void): void;
  /** Leaves the app (the device's back button at the first screen); nothing in a browser. */
  exitApp(): void;
  /** Opens an http or https URL in the system browser; anything else is ignored (false). */
  openUrl(url: string): Promise<boolean>;
  /** Whether there is a share sheet at all (a desktop browser often has none). */
  readonly canShare: boolean;
  /** True when the sheet completed positively; unavailable, cancelled or failed gives false. */
  share(content: ShareContent): Promise<boolean>;
  /** Whether text can be put on the clipboard: a browser's Clipboard API, in a secure page. */
  readonly canCopy: boolean;
  /** True once the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}

/**
 * Only absolute http and https URLs leave the app. The scheme must start the text: the URL
 * parser would forgive leading blanks, but a URL from data that needs forgiving is refused.
 */
export function isSafeExternalUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What the device needs of the UI thread: a task delivered later, and event handlers run as tasks. */
export interface DeviceScheduler {
  post(task: () => void): void;
  handler<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

/** Runs a plugin call and swallows its failure: a device step never breaks the others. */
async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Unsupported on this platform or refused by the device: skipped, as for an absent plugin.
  }
}

function shareFields(content: ShareContent): { title?: string; text?: string; url?: string } {
  const fields: { title?: string; text?: string; url?: string } = {};
  if (content.subject) fields.title = content.subject;
  if (content.message) fields.text = content.message;
  if (content.link) fields.url = content.link;
  return fields;
}

export interface WebHost {
  open(url: string, target: string, features: string): unknown;
  navigator: {
    share?: Navigator['share'];
    canShare?: Navigator['canShare'];
    clipboard?: Pick<Clipboard, 'writeText'>;
  };
}

/** A plain browser: no keyboard, status bar or back button; Web Share where the browser has it. */
export function createWebDevice(scheduler: DeviceScheduler, host: WebHost = window) {
  return {
    isNative: false,
    onReady: (cb) => scheduler.post(cb),
    configureKeyboard: async () => {},
    styleStatusBar: async () => {},
    enterFullScreen: async () => {},
    onBackButton: () => {},
    onAppUrlOpen: () => {},
    exitApp: () => {},
    async openUrl(url) {
      if (!isSafeExternalUrl(url)) return false;
      // noopener: the opened page gets no handle on the app's window.
      host.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
    canShare: typeof host.navigator.share === 'function',
    async share(content) {
      const nav = host.navigator;
      if (typeof nav.share !== 'function') return false;
      const data = shareFields(content);
      if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false;
      try {
        await nav.share(data);
        return true;
      } catch {
        return false;
      }
    },
    canCopy: typeof host.navigator.clipboard?.writeText === 'function',
    async copyText(text) {
      try {
        await host.navigator.clipboard!.writeText(text);
        return true;
      } catch {
        // Refused (no permission, the page not focused) or no Clipboard API.
        return false;
      }
    },
  } satisfies Device;
}

export interface NativePlugins {
  isPluginAvailable(name: string): boolean;
  keyboard: Pick<typeof Keyboard, 'setAccessoryBarVisible' | 'setScroll'>;
  statusBar: Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView'>;
  app: {
    addListener(event: 'backButton', listener: () => void): Promise<unknown>;
    addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
    getLaunchUrl(): Promise<{ url: string } | undefined>;
    exitApp(): Promise<void>;
  };
  browser: Pick<typeof Browser, 'open'>;
  share: Pick<typeof Share, 'share'>;
}

const capacitorPlugins: NativePlugins = {
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  keyboard: Keyboard,
  statusBar: StatusBar,
  app: App,
  browser: Browser,
  share: Share,
};

/** Inside the app on a phone. The native bridge is up before the app's code runs. */
export function createNativeDevice(scheduler: DeviceScheduler, plugins: NativePlugins = capacitorPlugins) {
  const has = (name: string) => plugins.isPluginAvailable(name);
  return {
    isNative: true,
    onReady: (cb) => scheduler.post(cb),
    async configureKeyboard() {
      if (!has('Keyboard')) return;
      await quietly(() => plugins.keyboard.setAccessoryBarVisible({ isVisible: false }));
      await quietly(() => plugins.keyboard.setScroll({ isDisabled: false }));
    },
    async styleStatusBar() {
      if (!has('StatusBar')) return;
      await quietly(() => plugins.statusBar.setStyle({ style: Style.Default }));
    },
    async enterFullScreen() {
      if (!has('StatusBar')) return;
      await quietly(() => plugins.statusBar.setOverlaysWebView({ overlay: false }));
    },
    onBackButton(handler) {
      if (!has('App')) return;
      void quietly(() => plugins.app.addListener('backButton', scheduler.handler(handler)));
    },
    onAppUrlOpen(handler) {
      if (!has('App')) return;
      const follow = scheduler.handler((url: unknown) => {
        if (typeof url === 'string') handler(url);
      });
      void quietly(async () => follow((await plugins.app.getLaunchUrl())?.url));
      void quietly(() => plugins.app.addListener('appUrlOpen', (event) => follow(event?.url)));
    },
    exitApp() {
      if (has('App')) void quietly(() => plugins.app.exitApp());
    },
    async openUrl(url) {
      if (!isSafeExternalUrl(url) || !has('Browser')) return false;
      try {
        await plugins.browser.open({ url });
        return true;
      } catch {
        return false;
      }
    },
    get canShare() {
      return has('Share');
    },
    async share(content) {
      if (!has('Share')) return false;
      try {
        await plugins.share.share(shareFields(content));
        return true;
      } catch {
        // The sheet rejects when the viewer cancels it.
        return false;
      }
    },
    // The app ships no clipboard plugin: on the device, sharing goes through the sheet.
    canCopy: false,
    copyText: async () => false,
  } satisfies Device;
}

export function createDevice(scheduler: DeviceScheduler): Device {
  return Capacitor.isNativePlatform() ? createNativeDevice(scheduler) : createWebDevice(scheduler);
}

/** The phone apps keep the screen on through their plugin; null where it is not installed. */
export function deviceScreenAwake(
  plugin: Pick<typeof KeepAwake, 'keepAwake' | 'allowSleep'> = KeepAwake,
  available: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): { keep(): Promise<void>; release(): Promise<void> } | null {
  if (!available('KeepAwake')) return null;
  return { keep: () => plugin.keepAwake(), release: () => plugin.allowSleep() };
}
