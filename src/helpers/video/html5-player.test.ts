// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerSettings } from '../../state';
import {
  Html5Player,
  isHlsUrl,
  STALL_TIMEOUT_MS,
  type HlsErrorData,
  type HlsInstance,
  type HlsModule,
} from './html5-player';
import type { Clock } from '../../platform/clock';
import type { PlaybackFailure } from './player';

/**
 * Base settings for each test. file, image and title are left out, so a call that gives no file is
 * the missing-file case. The extra values are spread last and win over the defaults.
 */
const settings = (extra: Partial<PlayerSettings>): PlayerSettings => ({
  width: '100%',
  aspectratio: '16:9',
  androidhls: true,
  sharing: false,
  ...extra,
});

/**
 * A fake hls.js that records each instance it creates, so a test can see which address and element
 * the player handed over, call its error listeners by hand and check that it was destroyed. Each
 * call starts with its own empty list, which keeps the tests apart.
 */
function fakeHls() {
  type Listener = (event: string, data: HlsErrorData) => void;
  const instances: Array<
    HlsInstance & { source?: string; media?: HTMLMediaElement; destroyed: boolean; listeners: Listener[] }
  > = [];
  class FakeHls {
    /**
     * The player reads Events.ERROR and isSupported from the class, not from an instance, so both
     * must be static. An isSupported that returned false would send the address to the video
     * element instead.
     */
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    source?: string;
    media?: HTMLMediaElement;
    destroyed = false;
    listeners: Listener[] = [];
    constructor() {
      // Recording in the constructor lets a test prove that no instance was created at all, not
      // just that none was used.
      instances.push(this);
    }
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    /**
     * The event name can be dropped because the player subscribes to the error event alone, so the
     * first listener is its error handler.
     */
    on(_event: string, listener: Listener) {
      this.listeners.push(listener);
    }
    destroy() {
      this.destroyed = true;
    }
  }
  // The class arrives through a promise, as from the real dynamic import, so instances stays empty
  // until a test has flushed.
  const load = vi.fn(() => Promise.resolve(FakeHls as unknown as HlsModule));
  return { instances, load };
}

/**
 * Lets pending promise callbacks run. Each await gives way to one round of microtasks, and five
 * rounds cover the short chains behind the HLS load and the reachability check.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Html5Player', () => {
  let host: HTMLElement;
  // The player looks its element up by id at each setup and returns without building when there is
  // none, so the host must be in the document under the id the tests pass to the constructor.
  beforeEach(() => {
    host = document.createElement('div');
    host.id = 'video-player';
    document.body.append(host);
  });
  afterEach(() => {
    host.remove();
    // The canPlayType spies sit on the shared HTMLMediaElement prototype and would otherwise
    // decide the route taken in later tests.
    vi.restoreAllMocks();
  });

  it('builds a video with controls, poster and the title as plain text', () => {
    const player = new Html5Player('video-player');
    player.setup(
      settings({ title: '<b>Ep</b> & co', image: 'https://x/cover.jpg', file: 'https://x/ep.mp4' }),
    );

    const video = host.querySelector('video')!;
    expect(video.controls).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('poster')).toBe('https://x/cover.jpg');
    expect(video.getAttribute('src')).toBe('https://x/ep.mp4');
    const title = host.querySelector('.telvo-player__title')!;
    expect(title.textContent).toBe('<b>Ep</b> & co');
    // A b element here would mean that the title had been parsed as HTML instead of being set as
    // text.
    expect(title.querySelector('b')).toBeNull();
    expect((host.firstElementChild as HTMLElement).style.width).toBe('100%');
  });

  it('reports ready once per setup, then plays', () => {
    const player = new Html5Player('video-player');
    player.setup(settings({ file: 'https://x/a.mp4' }));
    const ready = vi.fn();
    // Registered after setup, because setup begins with a teardown that empties the list of
    // waiting callbacks. The second loadedmetadata finds the build already marked ready and calls
    // nobody.
    player.onReady(ready);
    const video = host.querySelector('video')!;
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(ready).toHaveBeenCalledTimes(1);

    // A ready callback of an earlier setup never fires for the next one.
    const stale = vi.fn();
    player.setup(settings({ file: 'https://x/b.mp4' }));
    player.onReady(stale);
    // This setup discards the callback that was still waiting for b.mp4, so the event on the new
    // video finds an empty list.
    player.setup(settings({ file: 'https://x/c.mp4' }));
    host.querySelector('video')!.dispatchEvent(new Event('loadedmetadata'));
    expect(stale).not.toHaveBeenCalled();
  });

  it('remove empties its element, a second remove is harmless, setup builds there again', () => {
    const player = new Html5Player('video-player');
    player.setup(settings({ file: 'https://x/a.mp4' }));
    player.remove();
    expect(host.childElementCount).toBe(0);
    expect(player.getState()).toBe('idle');
    // The first remove set the build to null, so the second one returns before it touches a video.
    expect(() => player.remove()).not.toThrow();
    player.setup(settings({ file: 'https://x/b.mp4' }));
    expect(host.querySelectorAll('video')).toHaveLength(1);
    expect(host.querySelector('video')!.getAttribute('src')).toBe('https://x/b.mp4');
  });

  it('replaces whatever was left in its element', () => {
    host.innerHTML = '<video src="old.mp4"></video>';
    new Html5Player('video-player').setup(settings({ file: 'https://x/new.mp4' }));
    expect(host.querySelectorAll('video')).toHaveLength(1);
  });

  it('reports a missing file as unavailable, once, and keeps the poster without its controls', () => {
    const player = new Html5Player('video-player');
    const failures: PlaybackFailure[] = [];
    // The callback must be in place before setup: without a file the failure is reported inside
    // setup itself, not in a later event.
    player.onFailure((f) => failures.push(f));
    player.setup(settings({ image: 'https://x/cover.jpg' }));
    const video = host.querySelector('video')!;
    // A late error from the element reaches a build that has already failed, and fail ignores it,
    // so the list below keeps a single entry.
    video.dispatchEvent(new Event('error'));
    expect(failures).toEqual([{ reason: 'unavailable' }]);
    expect(player.getState()).toBe('error');
    expect(video.controls).toBe(false);
    expect(video.getAttribute('poster')).toBe('https://x/cover.jpg');
  });

  // Columns are name, error code, online, host reached, expected reason. Code 2 or being offline
  // gives a connection fault at once, and code 3 is unavailable without asking the host. Code 4
  // asks: an answer means unavailable, none means connection. In the last row the host would
  // answer, but the offline check comes first.
  it.each<[string, number, boolean, boolean, PlaybackFailure['reason']]>([
    ['cannot be opened, the host answers (not found, not a video)', 4, true, true, 'unavailable'],
    ['cannot be opened, the host does not answer', 4, true, false, 'connection'],
    ['a decode error', 3, true, true, 'unavailable'],
    ['a network error', 2, true, true, 'connection'],
    ['any error while offline', 4, false, true, 'connection'],
  ])('a media error (%s) is reported as %s', async (_name, code, online, reached, reason) => {
    const reachable = vi.fn(() => Promise.resolve(reached));
    const player = new Html5Player('video-player', { isOnline: () => online, reachable });
    const failures: PlaybackFailure[] = [];
    player.onFailure((f) => failures.push(f));
    player.setup(settings({ file: 'https://x/ep.mp4' }));
    const video = host.querySelector('video')!;
    // The player takes the code from video.error when the event arrives, so it has to be defined
    // before the dispatch.
    Object.defineProperty(video, 'error', { value: { code } });
    video.dispatchEvent(new Event('error'));
    await flush();
    expect(failures).toEqual([{ reason, code }]);
    // The address is requested just for code 4 while online; in the other rows a request would be
    // wasted, as the reason is already settled.
    expect(reachable.mock.calls).toEqual(code === 4 && online ? [['https://x/ep.mp4']] : []);
    // The next setup (a retry) starts clean and may fail again.
    player.setup(settings({ file: 'https://x/ep.mp4' }));
    expect(player.getState()).not.toBe('error');
  });

  // The second address differs from a valid one by its leading space alone: it is refused, not
  // trimmed. A refused file then takes the same path as a missing one.
  it.each([
    'javascript:window.hit=1',
    ' https://x/ep.mp4',
    'data:video/mp4;base64,AAAA',
    'intent://x#Intent;scheme=https;end',
    'ep.mp4',
  ])('plays no file and shows no poster that is no web address: "%s"', (address) => {
    const player = new Html5Player('video-player');
    const failures: PlaybackFailure[] = [];
    player.onFailure((f) => failures.push(f));
    player.setup(settings({ file: address, image: address }));
    const video = host.querySelector('video')!;
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.hasAttribute('poster')).toBe(false);
    expect(failures).toEqual([{ reason: 'unavailable' }]);
  });

  it('loads hls.js only for an HLS file the web view cannot play natively', async () => {
    const hls = fakeHls();
    // An empty string is how canPlayType says no, and setup compares with exactly that, so HLS
    // files go to hls.js from here on.
    const canPlay = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const player = new Html5Player('video-player', { loadHls: hls.load });

    player.setup(settings({ file: 'https://x/ep.mp4' }));
    expect(hls.load).not.toHaveBeenCalled();

    player.setup(settings({ file: 'https://x/live.m3u8?token=1' }));
    await flush();
    expect(hls.load).toHaveBeenCalledTimes(1);
    // The query is cut off just for the .m3u8 check; the library must still get the full address,
    // token included.
    expect(hls.instances[0]?.source).toBe('https://x/live.m3u8?token=1');
    expect(hls.instances[0]?.media).toBe(host.querySelector('video'));

    player.remove();
    expect(hls.instances[0]?.destroyed).toBe(true);

    // Any answer but the empty string counts as native support, so the address goes straight to
    // the element and the load count stays at one.
    canPlay.mockReturnValue('maybe');
    player.setup(settings({ file: 'https://x/live.m3u8' }));
    await flush();
    expect(hls.load).toHaveBeenCalledTimes(1);
    expect(host.querySelector('video')!.getAttribute('src')).toBe('https://x/live.m3u8');
  });

  it('drops an HLS load that completes after the player was removed', async () => {
    const hls = fakeHls();
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const player = new Html5Player('video-player', { loadHls: hls.load });
    player.setup(settings({ file: 'https://x/a.m3u8' }));
    // Removing before the flush means the library arrives when the build is no longer the current
    // one, and the player returns before it creates an instance.
    player.remove();
    await flush();
    expect(hls.instances).toHaveLength(0);
  });

  // A status of 400 or more means the host answered, so 404 turns a network error into
  // unavailable. Without a response the code counts as 0 and the fault stays with the connection.
  it.each<[string, HlsErrorData, PlaybackFailure['reason']]>([
    ['network error', { type: 'networkError' }, 'connection'],
    ['playlist not found', { type: 'networkError', response: { code: 404 } }, 'unavailable'],
    ['media error', { type: 'mediaError' }, 'unavailable'],
  ])('a fatal HLS %s is reported as %s; a non-fatal one is not', async (_name, data, reason) => {
    const hls = fakeHls();
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const player = new Html5Player('video-player', { loadHls: hls.load });
    const failures: PlaybackFailure[] = [];
    player.onFailure((f) => failures.push(f));
    player.setup(settings({ file: 'https://x/live.m3u8' }));
    await flush();
    const [listener] = hls.instances[0]!.listeners;
    // Non-fatal errors must leave playback alone. Of the two fatal ones that follow, the first
    // marks the build as failed and destroys the instance, and the second is ignored.
    listener!('hlsError', { ...data, fatal: false });
    expect(failures).toEqual([]);
    listener!('hlsError', { ...data, fatal: true });
    listener!('hlsError', { ...data, fatal: true });
    expect(failures).toEqual([{ reason }]);
    expect(hls.instances[0]!.destroyed).toBe(true);
  });

  it('an HLS library that cannot be fetched is a connection fault', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const player = new Html5Player('video-player', {
      loadHls: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    const failures: PlaybackFailure[] = [];
    player.onFailure((f) => failures.push(f));
    player.setup(settings({ file: 'https://x/live.m3u8' }));
    await flush();
    expect(failures).toEqual([{ reason: 'connection' }]);
  });

  describe('stall watch', () => {
    // A clock the test fires by hand. The size of pending is the number of armed watches, and
    // setTimer also checks that the player asks for the stall timeout.
    function timers() {
      let next = 1;
      const pending = new Map<unknown, () => void>();
      const api: Pick<Clock, 'setTimer' | 'clearTimer'> = {
        setTimer: (fn, ms) => {
          expect(ms).toBe(STALL_TIMEOUT_MS);
          const id = next++;
          pending.set(id, fn);
          return id;
        },
        clearTimer: (id) => void pending.delete(id),
      };
      const fire = () => {
        // The callbacks are copied and the map cleared before any of them runs, so a timer set by
        // a callback would wait for the next fire.
        const fns = [...pending.values()];
        pending.clear();
        fns.forEach((fn) => fn());
      };
      return { api, pending, fire };
    }

    // The waiting handler ignores a paused video, and progress is judged by currentTime, so both
    // are forced here. Writable lets a test move the position by plain assignment.
    function playing(video: HTMLVideoElement, time: number) {
      Object.defineProperty(video, 'paused', { value: false, configurable: true });
      Object.defineProperty(video, 'currentTime', { value: time, configurable: true, writable: true });
    }

    it('a load that brings no data in time is a connection fault', () => {
      const t = timers();
      const player = new Html5Player('video-player', { clock: t.api });
      const failures: PlaybackFailure[] = [];
      player.onFailure((f) => failures.push(f));
      player.setup(settings({ file: 'https://x/ep.mp4' }));
      expect(t.pending.size).toBe(1);
      t.fire();
      expect(failures).toEqual([{ reason: 'connection' }]);
    });

    it('waiting while playing is watched until the picture moves on; a pause or a remove ends it', () => {
      const t = timers();
      const player = new Html5Player('video-player', { clock: t.api });
      const failures: PlaybackFailure[] = [];
      player.onFailure((f) => failures.push(f));
      player.setup(settings({ file: 'https://x/ep.mp4' }));
      const video = host.querySelector('video')!;
      video.dispatchEvent(new Event('loadedmetadata'));
      expect(t.pending.size).toBe(0);

      playing(video, 12);
      video.dispatchEvent(new Event('waiting'));
      expect(t.pending.size).toBe(1);
      // Shares its handler with waiting. A watch that is already armed is kept, with its timer and
      // its starting position of 12.
      video.dispatchEvent(new Event('stalled'));
      expect(t.pending.size).toBe(1);
      // A time update at the same position is no progress.
      video.dispatchEvent(new Event('timeupdate'));
      expect(t.pending.size).toBe(1);
      // The watch was armed at 12, so 12.5 counts as progress and the next time update clears the
      // timer.
      video.currentTime = 12.5;
      video.dispatchEvent(new Event('timeupdate'));
      expect(t.pending.size).toBe(0);

      video.dispatchEvent(new Event('waiting'));
      video.dispatchEvent(new Event('pause'));
      expect(t.pending.size).toBe(0);
      // The pause event did not change the forced paused value, so waiting arms a new watch, and
      // it is remove that must clear it.
      video.dispatchEvent(new Event('waiting'));
      player.remove();
      expect(t.pending.size).toBe(0);
      expect(failures).toEqual([]);
    });
  });

  it.each([
    ['https://x/a.m3u8', true],
    ['https://x/a.M3U8?x=1#t', true],
    ['https://x/a.mp4?f=b.m3u8', false],
    ['https://x/m3u8/a.mp4', false],
  ])('isHlsUrl(%s) is %s', (url, expected) => {
    expect(isHlsUrl(url)).toBe(expected);
  });
});
