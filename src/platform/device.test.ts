/*
 * Exercises the URL check and the web and native devices against fakes that record what reaches
 * the platform. A web host or a set of plugins goes in together with a scheduler on a fake clock,
 * and the tests compare the device's answers with the recorded calls. The ready callback, app
 * links and back presses depend on that scheduler, so their tests settle the clock to let pending
 * work run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from './fake-clock';
import {
  createNativeDevice,
  createWebDevice,
  isSafeExternalUrl,
  type NativePlugins,
  type WebHost,
} from './device';

describe('isSafeExternalUrl', () => {
  // The scheme may be in either case, but it must be http or https, start at the first character
  // and be followed by two slashes. So a leading space or tab fails, as do https:/x with its
  // single slash and //host/path, which would take the scheme of the current page.
  it.each([
    ['https://www.telvo.example/show/1', true],
    ['http://telvo.example', true],
    ['HTTPS://TELVO.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    [' https://x', false],
    ['\thttps://x', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//host/path', false],
    ['/app/home', false],
    ['show/1', false],
    ['https:/x', false],
    ['ftp://host', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (url, safe) => {
    expect(isSafeExternalUrl(url)).toBe(safe);
  });
});

/**
 * Each call gives a new clock and scheduler, so no queued work carries over between tests.
 */
function scheduler() {
  const clock = new FakeClock();
  return { clock, scheduler: new Scheduler(clock) };
}

describe('web device', () => {
  function webHost(nav: WebHost['navigator'] = {}) {
    return { open: vi.fn(), navigator: nav };
  }

  it('opens only safe URLs, in a new window without a handle on the app', async () => {
    const host = webHost();
    const device = createWebDevice(scheduler().scheduler, host);
    expect(await device.openUrl('javascript:alert(1)')).toBe(false);
    expect(await device.openUrl('https://x.example/a')).toBe(true);
    // The single recorded call shows that the refused URL never reached `open`. `noopener` leaves
    // the new page without a reference to the app's window, and `noreferrer` withholds the address
    // it was opened from.
    expect(host.open.mock.calls).toEqual([['https://x.example/a', '_blank', 'noopener,noreferrer']]);
  });

  // A share that does not complete resolves to false; a rejection such as the AbortError of a
  // closed share sheet must not reach the caller. In the last row `share` itself would succeed, so
  // the false comes from `canShare`.
  it.each<[string, WebHost['navigator'], boolean]>([
    ['no Web Share', {}, false],
    ['shared', { share: () => Promise.resolve() }, true],
    ['cancelled', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) }, false],
    ['refused by canShare', { share: () => Promise.resolve(), canShare: () => false }, false],
  ])('share: %s', async (_name, nav, expected) => {
    const device = createWebDevice(scheduler().scheduler, webHost(nav));
    await expect(device.share({ message: 'm', subject: 's', link: 'https://x' })).resolves.toBe(expected);
  });

  // The three booleans are `canShare`, `canCopy` and the result of `copyText`. A clipboard that
  // refuses still counts as present, so `canCopy` is true while the copy gives false. Browsers
  // offer no `navigator.clipboard` on an insecure page, hence the empty navigator in the last row.
  it.each<[string, WebHost['navigator'], boolean, boolean, boolean]>([
    ['a phone browser', { share: () => Promise.resolve() }, true, false, false],
    ['a desktop browser', { clipboard: { writeText: () => Promise.resolve() } }, false, true, true],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
      false,
      true,
      false,
    ],
    ['an insecure page (neither)', {}, false, false, false],
  ])('%s: share sheet %s, clipboard %s, copied %s', async (_name, nav, canShare, canCopy, copied) => {
    const device = createWebDevice(scheduler().scheduler, webHost(nav));
    expect([device.canShare, device.canCopy]).toEqual([canShare, canCopy]);
    await expect(device.copyText('https://x/v')).resolves.toBe(copied);
  });

  it('shares the subject as title, the message as text and the link as url, leaving out empty fields', async () => {
    const share = vi.fn(() => Promise.resolve());
    const device = createWebDevice(scheduler().scheduler, webHost({ share }));
    await device.share({ message: 'Episode 3', subject: 'Episode 3', image: null, link: 'https://x/v' });
    await device.share({ message: undefined, subject: undefined, image: null, link: 'https://x/c' });
    expect(share.mock.calls).toEqual([
      [{ title: 'Episode 3', text: 'Episode 3', url: 'https://x/v' }],
      [{ url: 'https://x/c' }],
    ]);
  });

  it('runs the ready callback after start-up, not inside the call', async () => {
    const { clock, scheduler: s } = scheduler();
    const ready = vi.fn();
    createWebDevice(s, webHost()).onReady(ready);
    expect(ready).not.toHaveBeenCalled();
    await clock.settle();
    expect(ready).toHaveBeenCalledOnce();
  });
});

describe('native device', () => {
  // `p` carries all its plugin objects whatever `available` says; that list feeds
  // `isPluginAvailable` alone. A device step that skipped the check would therefore leave an entry
  // in `calls` rather than crash.
  function plugins(available: string[]) {
    const calls: string[] = [];
    let backListener: (() => void) | undefined;
    let urlListener: ((e?: { url: string }) => void) | undefined;
    let launchUrl: string | undefined;
    const record =
      (name: string, result: () => Promise<void> = () => Promise.resolve()) =>
      (arg?: unknown): Promise<void> => {
        // Logged before the result is made, so a rejecting call appears too. `JSON.stringify`
        // leaves out undefined fields, and the order of the keys is part of the text compared.
        calls.push(`${name} ${JSON.stringify(arg)}`);
        return result();
      };
    const p: NativePlugins = {
      isPluginAvailable: (name) => available.includes(name),
      keyboard: {
        // iOS-only calls reject on Android; that must not stop the next step.
        setAccessoryBarVisible: record('accessoryBar', () => Promise.reject(new Error('not implemented'))),
        setScroll: record('scroll'),
      },
      statusBar: { setStyle: record('statusBarStyle'), setOverlaysWebView: record('overlay') },
      app: {
        addListener: ((event: string, listener: (e?: { url: string }) => void) => {
          // There is one slot for each kind of listener, so a later registration replaces the
          // earlier one.
          if (event === 'backButton') backListener = () => listener();
          else urlListener = listener;
          return Promise.resolve({});
        }) as NativePlugins['app']['addListener'],
        // Reads `launchUrl` when asked, so `launchWith` has to come before the device is told to
        // follow links.
        getLaunchUrl: () => Promise.resolve(launchUrl === undefined ? undefined : { url: launchUrl }),
        exitApp: record('exitApp'),
      },
      browser: { open: record('browser') },
      share: {
        share: record('share', () =>
          Promise.reject(new Error('Share canceled')),
        ) as unknown as NativePlugins['share']['share'],
      },
    };
    return {
      p,
      calls,
      back: () => backListener?.(),
      openUrl: (url: string) => urlListener?.({ url }),
      launchWith: (url: string | undefined) => void (launchUrl = url),
    };
  }

  it('runs each ready step through its plugin', async () => {
    const { p, calls } = plugins(['Keyboard', 'StatusBar', 'App', 'Browser', 'Share']);
    const device = createNativeDevice(scheduler().scheduler, p);
    await device.configureKeyboard();
    await device.styleStatusBar();
    await device.enterFullScreen();
    expect(calls).toEqual([
      'accessoryBar {"isVisible":false}',
      'scroll {"isDisabled":false}',
      'statusBarStyle {"style":"DEFAULT"}',
      'overlay {"overlay":false}',
    ]);
  });

  it('skips every step silently when no plugin is there', async () => {
    const { p, calls } = plugins([]);
    const device = createNativeDevice(scheduler().scheduler, p);
    await device.configureKeyboard();
    await device.styleStatusBar();
    await device.enterFullScreen();
    device.onBackButton(() => {});
    expect(await device.openUrl('https://x')).toBe(false);
    expect(await device.share({ message: 'm' })).toBe(false);
    expect(calls).toEqual([]);
  });

  it('opens safe URLs in the system browser, and a cancelled share gives false', async () => {
    const { p, calls } = plugins(['Browser', 'Share']);
    const device = createNativeDevice(scheduler().scheduler, p);
    expect(await device.openUrl('file:///x')).toBe(false);
    expect(await device.openUrl('https://x.example')).toBe(true);
    // The fake's share rejects each time, as a cancelled sheet does. The record below shows the
    // message sent as `text` and the link as `url`, with no title because no subject was given.
    expect(await device.share({ message: 'm', link: 'https://x' })).toBe(false);
    expect(calls).toEqual(['browser {"url":"https://x.example"}', 'share {"text":"m","url":"https://x"}']);
  });

  it('follows the launch link, then each link opened while running, through the scheduler', async () => {
    const { p, openUrl, launchWith } = plugins(['App']);
    launchWith('telvo://app/show/7');
    const { clock, scheduler: s } = scheduler();
    const links: string[] = [];
    createNativeDevice(s, p).onAppUrlOpen((url) => links.push(url));
    // Settled before the next link arrives, so that the launch link is already first in the list.
    await clock.settle();
    openUrl('https://app.telvo.example/app/live');
    await clock.settle();
    expect(links).toEqual(['telvo://app/show/7', 'https://app.telvo.example/app/live']);

    // No launch link, and no App plugin: nothing is followed and nothing throws.
    const none = plugins(['App']);
    const noLinks: string[] = [];
    createNativeDevice(s, none.p).onAppUrlOpen((url) => noLinks.push(url));
    const absent = plugins([]);
    createNativeDevice(s, absent.p).onAppUrlOpen((url) => noLinks.push(url));
    // Without the App plugin no listener is expected, so this finds an empty slot and does
    // nothing.
    absent.openUrl('telvo://app/home');
    await clock.settle();
    expect(noLinks).toEqual([]);
  });

  it('delivers back-button presses through the scheduler', async () => {
    const { p, back } = plugins(['App']);
    const afterTask = vi.fn();
    const { clock, scheduler: s } = scheduler();
    s.setHooks({ afterTask });
    const handler = vi.fn();
    createNativeDevice(s, p).onBackButton(handler);
    await clock.settle();
    // The handler has to run within `back()`, since nothing settles the clock between the press
    // and the checks. The hook call is the sign that the scheduler took part.
    back();
    expect(handler).toHaveBeenCalledOnce();
    expect(afterTask).toHaveBeenCalled();
  });
});
