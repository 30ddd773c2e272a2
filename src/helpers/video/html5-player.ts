import type { PlayerSettings } from '../../state';
import { mediaUrl } from '../media-url';
import type { PlayerState, VideoPlayer } from './player';

/** The part of hls.js that the player uses. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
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
  /** Shown over the player when the file is missing or cannot be played. */
  errorText?: string;
}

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
  errorLine: HTMLElement;
  hls: HlsInstance | null;
  ready: boolean;
  failed: boolean;
}

/** The app's player: an HTML5 video element, with hls.js for HLS where the web view lacks it. */
export class Html5Player implements VideoPlayer {
  private build: Build | null = null;
  private readyCallbacks: Array<() => void> = [];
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

    const errorLine = this.doc.createElement('div');
    errorLine.className = 'telvo-player__error';
    errorLine.hidden = true;
    errorLine.textContent = this.options.errorText ?? '';
    root.append(errorLine);

    container.replaceChildren(root);
    const build: Build = { root, video, errorLine, hls: null, ready: false, failed: false };
    this.build = build;

    const current = (): boolean => this.build === build;
    video.addEventListener(
      'loadedmetadata',
      this.wrap(() => {
        if (current()) this.markReady(build);
      }),
    );
    video.addEventListener(
      'error',
      this.wrap(() => {
        if (current()) this.fail(build);
      }),
    );

    // The title line gives way to the picture while the video runs.
    video.addEventListener('play', () => root.classList.add('telvo-player--running'));
    video.addEventListener('pause', () => root.classList.remove('telvo-player--running'));

    // Only a web address is played; anything else is as if there were no file.
    const file = mediaUrl(settings.file);
    if (!file) {
      this.fail(build);
    } else if (isHlsUrl(file) && video.canPlayType(HLS_MIME) === '') {
      this.attachHls(build, file, current);
    } else {
      video.src = file;
    }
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
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal && current()) this.fail(build);
        });
        hls.attachMedia(build.video);
        hls.loadSource(file);
      }),
      this.wrap(() => {
        if (current()) this.fail(build);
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

  private fail(build: Build): void {
    build.failed = true;
    build.errorLine.hidden = false;
  }

  private teardown(): void {
    this.readyCallbacks = [];
    const b = this.build;
    if (!b) return;
    this.build = null;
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
