import { systemClock, type Clock, type TimerHandle } from '../../platform/clock';
import type { PlayerSettings } from '../../state';
import { mediaUrl } from '../media-url';
import type { PlaybackFailure, PlayerState, VideoPlayer } from './player';

/** What hls.js tells of an error: a network error with an HTTP status was answered, just not with the file. */
export interface HlsErrorData {
  fatal?: boolean;
  type?: string;
  response?: { code?: number };
}

/** The part of hls.js that the player uses. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
}

export interface HlsModule {
  new (): HlsInstance;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
}

export interface Html5PlayerOptions {
  document?: Document;
  /** Wraps media event handlers so that they run as tasks of the UI thread. */
  handler?: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;
  /** Loads the HLS library; only called for an HLS file the web view cannot play natively. */
  loadHls?: () => Promise<HlsModule>;
  /** Whether the device has a network at all; a failed load while offline is a connection fault. */
  isOnline?: () => boolean;
  /** The timers of the stall watch. */
  clock?: Pick<Clock, 'setTimer' | 'clearTimer'>;
  /**
   * Whether the file's address answers at all. A web view reports a missing file and an
   * unreachable host alike; this tells "not available" from "check your connection".
   */
  reachable?: (url: string) => Promise<boolean>;
}

/** Any answer, whatever its status, means the host is reachable; only a network failure rejects. */
const headReachable = (url: string): Promise<boolean> =>
  fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(
    () => true,
    () => false,
  );

/**
 * A load or a playback that waits this long for data without moving on has stalled: the viewer
 * is told to check the connection instead of watching a spinner for ever.
 */
export const STALL_TIMEOUT_MS = 15000;

/** The media element's network error code; the others mean the file itself cannot be played. */
const MEDIA_ERR_NETWORK = 2;
/** What a web view reports for a file it could not open, found or not. */
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

const HLS_MIME = 'application/vnd.apple.mpegurl';

// Kept behind a dynamic import so that the library stays out of the start-up bundle.
const loadHlsLight = (): Promise<HlsModule> =>
  import('hls.js/light').then((m) => m.default as unknown as HlsModule);

export function isHlsUrl(file: string): boolean {
  const path = file.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.m3u8');
}

/** "16:9" → "16 / 9"; anything that is not two positive numbers is ignored. */
function cssAspectRatio(ratio: string): string | null {
  const m = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  if (!m || Number(m[1]) <= 0 || Number(m[2]) <= 0) return null;
  return `${m[1]} / ${m[2]}`;
}

interface Build {
  root: HTMLElement;
  video: HTMLVideoElement;
  hls: HlsInstance | null;
  ready: boolean;
  failed: boolean;
  /** The stall watch: its timer, and the playback position when it was armed. */
  stall: { timer: TimerHandle; at: number } | null;
}

/** The app's player: an HTML5 video element, with hls.js for HLS where the web view lacks it. */
export class Html5Player implements VideoPlayer {
  private build: Build | null = null;
  private readyCallbacks: Array<() => void> = [];
  private failureCallback: ((failure: PlaybackFailure) => void) | null = null;
  private progressCallback: (() => void) | null = null;
  private readonly clock: Pick<Clock, 'setTimer' | 'clearTimer'>;
  private readonly isOnline: () => boolean;
  private readonly reachable: (url: string) => Promise<boolean>;
  private readonly doc: Document;
  private readonly wrap: NonNullable<Html5PlayerOptions['handler']>;
  private readonly loadHls: () => Promise<HlsModule>;

  constructor(
    readonly elementId: string,
    private readonly options: Html5PlayerOptions = {},
  ) {
    this.doc = options.document ?? document;
    this.wrap = options.handler ?? ((fn) => fn);
    this.loadHls = options.loadHls ?? loadHlsLight;
    this.clock = options.clock ?? systemClock;
    this.isOnline = options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
    this.reachable = options.reachable ?? headReachable;
  }

  setup(settings: PlayerSettings): void {
    this.teardown();
    const container = this.doc.getElementById(this.elementId);
    if (!container) return;

    const root = this.doc.createElement('div');
    root.className = 'telvo-player';
    root.style.width = settings.width;
    const ratio = cssAspectRatio(settings.aspectratio);
    if (ratio) root.style.aspectRatio = ratio;

    const video = this.doc.createElement('video');
    video.className = 'telvo-player__video';
    video.controls = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'metadata';
    const poster = mediaUrl(settings.image);
    if (poster) video.setAttribute('poster', poster);
    root.append(video);

    if (settings.title) {
      const title = this.doc.createElement('div');
      title.className = 'telvo-player__title';
      title.textContent = settings.title;
      root.append(title);
    }

    container.replaceChildren(root);
    const build: Build = { root, video, hls: null, ready: false, failed: false, stall: null };
    this.build = build;

    const current = (): boolean => this.build === build;
    video.addEventListener(
      'loadedmetadata',
      this.wrap(() => {
        if (!current()) return;
        this.unwatchStall(build);
        this.markReady(build);
      }),
    );
    video.addEventListener(
      'error',
      this.wrap(() => {
        if (current()) this.mediaError(build, file);
      }),
    );
    // Waiting for data while playing arms the stall watch; moving on, or a pause, disarms it.
    const waiting = this.wrap(() => {
      if (current() && !video.paused) this.watchStall(build);
    });
    video.addEventListener('waiting', waiting);
    video.addEventListener('stalled', waiting);
    video.addEventListener(
      'timeupdate',
      this.wrap(() => {
        if (current() && build.stall && video.currentTime !== build.stall.at) this.unwatchStall(build);
      }),
    );
    for (const event of ['timeupdate', 'pause']) {
      video.addEventListener(
        event,
        this.wrap(() => {
          if (current()) this.progressCallback?.();
        }),
      );
    }
    for (const event of ['playing', 'pause', 'ended']) {
      video.addEventListener(
        event,
        this.wrap(() => {
          if (current()) this.unwatchStall(build);
        }),
      );
    }

    // The title line gives way to the picture while the video runs.
    video.addEventListener('play', () => root.classList.add('telvo-player--running'));
    video.addEventListener('pause', () => root.classList.remove('telvo-player--running'));

    // Only a web address is played; anything else is as if there were no file.
    const file = mediaUrl(settings.file) ?? '';
    if (!file) {
      this.fail(build, { reason: 'unavailable' });
      return;
    }
    // Until its first data arrives, a load is watched as a stall would be.
    this.watchStall(build);
    if (isHlsUrl(file) && video.canPlayType(HLS_MIME) === '') {
      this.attachHls(build, file, current);
    } else {
      video.src = file;
    }
  }

  onFailure(callback: (failure: PlaybackFailure) => void): void {
    this.failureCallback = callback;
  }

  onReady(callback: () => void): void {
    if (this.build?.ready) {
      // Already playable: still answer later, as a task of its own.
      queueMicrotask(this.wrap(callback));
    } else {
      this.readyCallbacks.push(callback);
    }
  }

  play(): void {
    const video = this.build?.video;
    if (!video) return;
    // Autoplay may be refused; the viewer can still start from the controls.
    video.play()?.catch(() => {});
  }

  getState(): PlayerState {
    const b = this.build;
    if (!b) return 'idle';
    if (b.failed) return 'error';
    const v = b.video;
    if (v.ended) return 'complete';
    if (!v.paused) return v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA ? 'buffering' : 'playing';
    return v.currentTime > 0 ? 'paused' : 'idle';
  }

  progress(): { time: number; duration: number } | null {
    const v = this.build?.video;
    if (!v || !Number.isFinite(v.duration) || v.duration <= 0) return null;
    return { time: v.currentTime, duration: v.duration };
  }

  seek(time: number): void {
    const v = this.build?.video;
    if (!v) return;
    if (v.readyState >= HTMLMediaElement.HAVE_METADATA) v.currentTime = time;
    else v.addEventListener('loadedmetadata', () => (v.currentTime = time), { once: true });
  }

  media(): HTMLVideoElement | null {
    return this.build?.video ?? null;
  }

  onProgress(callback: () => void): void {
    this.progressCallback = callback;
  }

  remove(): void {
    this.teardown();
  }

  private attachHls(build: Build, file: string, current: () => boolean): void {
    this.loadHls().then(
      this.wrap((Hls: HlsModule) => {
        if (!current()) return;
        if (!Hls.isSupported()) {
          build.video.src = file; // let the element report what it cannot play
          return;
        }
        const hls = new Hls();
        build.hls = hls;
        hls.on(
          Hls.Events.ERROR,
          this.wrap((_event: string, data: HlsErrorData) => {
            if (!data.fatal || !current()) return;
            const answered = (data.response?.code ?? 0) >= 400;
            const network = (data.type === 'networkError' && !answered) || !this.isOnline();
            this.fail(build, { reason: network ? 'connection' : 'unavailable' });
          }),
        );
        hls.attachMedia(build.video);
        hls.loadSource(file);
      }),
      // The library's chunk could not be fetched: a web deployment without its network.
      this.wrap(() => {
        if (current()) this.fail(build, { reason: 'connection' });
      }),
    );
  }

  private markReady(build: Build): void {
    if (build.ready) return;
    build.ready = true;
    const callbacks = this.readyCallbacks;
    this.readyCallbacks = [];
    for (const cb of callbacks) cb();
  }

  private mediaError(build: Build, file: string): void {
    const code = build.video.error?.code;
    const withCode = (reason: PlaybackFailure['reason']): PlaybackFailure =>
      code ? { reason, code } : { reason };
    if (code === MEDIA_ERR_NETWORK || !this.isOnline()) return this.fail(build, withCode('connection'));
    if (code !== MEDIA_ERR_SRC_NOT_SUPPORTED || build.ready) return this.fail(build, withCode('unavailable'));
    // Could not be opened: found but unplayable, or never reached.
    this.unwatchStall(build);
    this.reachable(file).then(
      this.wrap((reached: boolean) => {
        if (this.build === build) this.fail(build, withCode(reached ? 'unavailable' : 'connection'));
      }),
    );
  }

  private watchStall(build: Build): void {
    if (build.stall || build.failed) return;
    const timer = this.clock.setTimer(
      this.wrap(() => {
        if (this.build !== build || build.stall?.timer !== timer) return;
        build.stall = null;
        this.fail(build, { reason: 'connection' });
      }),
      STALL_TIMEOUT_MS,
    );
    build.stall = { timer, at: build.video.currentTime };
  }

  private unwatchStall(build: Build): void {
    if (!build.stall) return;
    this.clock.clearTimer(build.stall.timer);
    build.stall = null;
  }

  /** A setup fails once: the first failure is reported, and the element stops loading. */
  private fail(build: Build, failure: PlaybackFailure): void {
    if (build.failed) return;
    build.failed = true;
    this.unwatchStall(build);
    build.hls?.destroy();
    build.hls = null;
    build.video.pause();
    // The poster stays; the controls would only offer a play button that cannot play.
    build.video.controls = false;
    build.root.classList.add('telvo-player--failed');
    this.failureCallback?.(failure);
  }

  private teardown(): void {
    this.readyCallbacks = [];
    const b = this.build;
    if (!b) return;
    this.build = null;
    this.unwatchStall(b);
    b.hls?.destroy();
    b.video.pause();
    b.video.removeAttribute('src');
    try {
      b.video.load(); // drops the network connection of the old source
    } catch {
      // not every environment implements load()
    }
    b.root.remove();
  }
}
