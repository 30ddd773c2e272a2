// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerSettings } from '../../state';
import { Html5Player, isHlsUrl, type HlsInstance, type HlsModule } from './html5-player';

const settings = (extra: Partial<PlayerSettings>): PlayerSettings => ({
  width: '100%',
  aspectratio: '16:9',
  androidhls: true,
  sharing: false,
  ...extra,
});

function fakeHls() {
  const instances: Array<HlsInstance & { source?: string; media?: HTMLMediaElement; destroyed: boolean }> =
    [];
  class FakeHls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    source?: string;
    media?: HTMLMediaElement;
    destroyed = false;
    constructor() {
      instances.push(this);
    }
    loadSource(url: string) {
      this.source = url;
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    on() {}
    destroy() {
      this.destroyed = true;
    }
  }
  const load = vi.fn(() => Promise.resolve(FakeHls as unknown as HlsModule));
  return { instances, load };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('Html5Player', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    host.id = 'video-player';
    document.body.append(host);
  });
  afterEach(() => {
    host.remove();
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
    expect(title.querySelector('b')).toBeNull();
    expect((host.firstElementChild as HTMLElement).style.width).toBe('100%');
  });

  it('reports ready once per setup, then plays', () => {
    const player = new Html5Player('video-player');
    player.setup(settings({ file: 'https://x/a.mp4' }));
    const ready = vi.fn();
    player.onReady(ready);
    const video = host.querySelector('video')!;
    video.dispatchEvent(new Event('loadedmetadata'));
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(ready).toHaveBeenCalledTimes(1);

    // A ready callback of an earlier setup never fires for the next one.
    const stale = vi.fn();
    player.setup(settings({ file: 'https://x/b.mp4' }));
    player.onReady(stale);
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

  it('shows its error line when there is no file', () => {
    const player = new Html5Player('video-player', { errorText: 'unavailable' });
    player.setup(settings({}));
    const line = host.querySelector<HTMLElement>('.telvo-player__error')!;
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe('unavailable');
    expect(player.getState()).toBe('error');
  });

  it.each([
    'javascript:window.hit=1',
    ' https://x/ep.mp4',
    'data:video/mp4;base64,AAAA',
    'intent://x#Intent;scheme=https;end',
    'ep.mp4',
  ])('plays no file and shows no poster that is no web address: "%s"', (address) => {
    const player = new Html5Player('video-player', { errorText: 'unavailable' });
    player.setup(settings({ file: address, image: address }));
    const video = host.querySelector('video')!;
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.hasAttribute('poster')).toBe(false);
    expect(host.querySelector<HTMLElement>('.telvo-player__error')!.hidden).toBe(false);
  });

  it('loads hls.js only for an HLS file the web view cannot play natively', async () => {
    const hls = fakeHls();
    const canPlay = vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const player = new Html5Player('video-player', { loadHls: hls.load });

    player.setup(settings({ file: 'https://x/ep.mp4' }));
    expect(hls.load).not.toHaveBeenCalled();

    player.setup(settings({ file: 'https://x/live.m3u8?token=1' }));
    await flush();
    expect(hls.load).toHaveBeenCalledTimes(1);
    expect(hls.instances[0]?.source).toBe('https://x/live.m3u8?token=1');
    expect(hls.instances[0]?.media).toBe(host.querySelector('video'));

    player.remove();
    expect(hls.instances[0]?.destroyed).toBe(true);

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
    player.remove();
    await flush();
    expect(hls.instances).toHaveLength(0);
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
