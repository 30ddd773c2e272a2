// What the platform offers around a playing video: lock-screen and notification controls (Media
// Session), picture-in-picture, a screen kept awake, full screen turned to landscape. Each is
// used only where the platform has it; where it is missing, the window plays as it always did.
import { mediaUrl } from '../media-url';

/** Keeps the screen on: a device plugin in the phone apps, the Screen Wake Lock API on the web. */
export interface ScreenAwake {
  keep(): Promise<void>;
  release(): Promise<void>;
}

/** What the player tells of the video for the lock screen. */
export interface MediaInfo {
  title?: string;
  image?: string;
  live: boolean;
}

export interface MediaHost {
  document: Document;
  mediaSession?: MediaSession;
  awake?: ScreenAwake | null;
  /** The screen's orientation, for the turn to landscape in full screen. */
  orientation?: { lock?(orientation: string): Promise<void>; unlock?(): void };
}

/** The artist line of the live stream on the lock screen. */
export const LIVE_ARTIST = 'LIVE';
const APP_ARTIST = 'TELVO';
/** How far the lock screen's skip buttons move, in seconds. */
const SKIP_S = 10;

const ACTIONS = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;

async function quietly(step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Refused by the platform (no gesture, not allowed, not supported): playback goes on.
  }
}

/** The Screen Wake Lock API, where the browser has it. */
export function webScreenAwake(nav: Navigator = navigator): ScreenAwake | null {
  const wakeLock = (
    nav as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }
  ).wakeLock;
  if (!wakeLock) return null;
  let sentinel: { release(): Promise<void> } | null = null;
  return {
    async keep() {
      sentinel ??= await wakeLock.request('screen');
    },
    async release() {
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

/**
 * Follows the one video of the video window: attached after each player setup, detached when
 * the window closes.
 */
export class PlatformMedia {
  private video: HTMLVideoElement | null = null;
  private container: HTMLElement | null = null;
  private detachListeners: (() => void) | null = null;
  private playing = false;

  constructor(private readonly host: MediaHost) {}

  /** Picture-in-picture is offered only where the web view has it. */
  get canPictureInPicture(): boolean {
    return this.host.document.pictureInPictureEnabled === true;
  }

  /** The window's own full-screen control, where the platform's full-screen API exists. */
  get canFullScreen(): boolean {
    return this.host.document.fullscreenEnabled === true;
  }

  attach(video: HTMLVideoElement | null, container: HTMLElement | null, info: MediaInfo): void {
    this.detach();
    if (!video) return;
    this.video = video;
    this.container = container;
    // Chromium keeps an installed app's video playing in picture-in-picture when the viewer leaves.
    if (this.canPictureInPicture) video.setAttribute('autopictureinpicture', '');
    const on = (type: string, listener: () => void) => {
      video.addEventListener(type, listener);
      return () => video.removeEventListener(type, listener);
    };
    const offs = [
      on('play', () => this.played(true)),
      on('pause', () => this.played(false)),
      on('ended', () => this.played(false)),
      on('timeupdate', () => this.position(info.live)),
    ];
    const visibility = () => {
      // The browser drops a wake lock when the page is hidden; back in view, a playing video takes it again.
      if (this.host.document.visibilityState === 'visible' && this.playing)
        void quietly(() => this.host.awake?.keep());
    };
    this.host.document.addEventListener('visibilitychange', visibility);
    offs.push(() => this.host.document.removeEventListener('visibilitychange', visibility));
    this.detachListeners = () => offs.forEach((off) => off());
    this.session(info);
    if (!video.paused) this.played(true);
  }

  detach(): void {
    const video = this.video;
    this.detachListeners?.();
    this.detachListeners = null;
    this.video = null;
    this.container = null;
    this.played(false);
    const session = this.host.mediaSession;
    if (session) {
      void quietly(() => {
        session.metadata = null;
        session.playbackState = 'none';
        for (const action of ACTIONS) session.setActionHandler(action, null);
      });
    }
    const doc = this.host.document;
    if (video && doc.pictureInPictureElement === video) void quietly(() => doc.exitPictureInPicture());
    if (doc.fullscreenElement) void quietly(() => doc.exitFullscreen());
    void quietly(() => this.host.orientation?.unlock?.());
  }

  async togglePictureInPicture(): Promise<void> {
    const { video } = this;
    const doc = this.host.document;
    if (!video || !this.canPictureInPicture) return;
    await quietly(() =>
      doc.pictureInPictureElement ? doc.exitPictureInPicture() : video.requestPictureInPicture(),
    );
  }

  /** Full screen over the whole window, turned to landscape where the platform lets it lock. */
  async toggleFullScreen(): Promise<void> {
    const doc = this.host.document;
    const target = this.container ?? this.video;
    if (!target || !this.canFullScreen) return;
    if (doc.fullscreenElement) {
      await quietly(() => doc.exitFullscreen());
      await quietly(() => this.host.orientation?.unlock?.());
      return;
    }
    await quietly(() => target.requestFullscreen());
    await quietly(() => this.host.orientation?.lock?.('landscape'));
  }

  private played(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    const awake = this.host.awake;
    if (awake) void quietly(() => (playing ? awake.keep() : awake.release()));
    const session = this.host.mediaSession;
    if (session && this.video) void quietly(() => (session.playbackState = playing ? 'playing' : 'paused'));
  }

  private session(info: MediaInfo): void {
    const session = this.host.mediaSession;
    const video = this.video;
    if (!session || !video || typeof MediaMetadata === 'undefined') return;
    void quietly(() => {
      // Only a web address goes to the platform, which fetches the artwork itself.
      const artwork = mediaUrl(info.image);
      session.metadata = new MediaMetadata({
        title: info.title ?? '',
        artist: info.live ? LIVE_ARTIST : APP_ARTIST,
        artwork: artwork ? [{ src: artwork }] : [],
      });
      session.setActionHandler('play', () => void video.play()?.catch(() => {}));
      session.setActionHandler('pause', () => video.pause());
      // The live stream has no position to move to.
      const seek = (to: number) => {
        if (Number.isFinite(video.duration)) video.currentTime = Math.max(0, Math.min(video.duration, to));
      };
      session.setActionHandler('seekbackward', info.live ? null : () => seek(video.currentTime - SKIP_S));
      session.setActionHandler('seekforward', info.live ? null : () => seek(video.currentTime + SKIP_S));
      session.setActionHandler(
        'seekto',
        info.live ? null : (details) => seek(details.seekTime ?? video.currentTime),
      );
    });
  }

  private position(live: boolean): void {
    const session = this.host.mediaSession;
    const video = this.video;
    if (
      live ||
      !session?.setPositionState ||
      !video ||
      !Number.isFinite(video.duration) ||
      video.duration <= 0
    )
      return;
    void quietly(() =>
      session.setPositionState({
        duration: video.duration,
        position: Math.min(video.currentTime, video.duration),
        playbackRate: video.playbackRate || 1,
      }),
    );
  }
}
