/*
 * Drives PlatformMedia with fakes for the video, the document, the media session, the wake lock
 * and the orientation, and checks what reaches each of them. A setup helper builds the fakes and
 * passes them in as the host; a test then attaches the video, fires its events or calls the
 * toggles, and reads what the fakes recorded. The wake lock works through promises, so tests let
 * those settle before they look at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_ARTIST, PlatformMedia, type MediaHost } from './platform-media';

/** The parts of a video element the controls use; events fired by the test. */
class FakeVideo extends EventTarget {
  paused = true;
  duration = 600;
  currentTime = 0;
  playbackRate = 1;
  attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  /**
   * The paused flag changes before the event goes out, as listeners may read it while they handle
   * the event.
   */
  play() {
    this.paused = false;
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  requestPictureInPicture = vi.fn(() => Promise.resolve());
  requestFullscreen = vi.fn(() => Promise.resolve());
}

class FakeSession {
  metadata: { title: string; artist: string; artwork: unknown[] } | null = null;
  playbackState = 'none';
  /**
   * A cleared action stays in the map as null, which lets a test tell it from one that was never
   * set and reads as undefined.
   */
  handlers = new Map<string, unknown>();
  positions: unknown[] = [];
  setActionHandler(action: string, handler: unknown) {
    this.handlers.set(action, handler);
  }
  setPositionState(state: unknown) {
    this.positions.push(state);
  }
}

/**
 * The host values are spread last, so a test can replace a feature or take it away with null or
 * undefined. The session, awake and orientation returned are the default fakes even then.
 */
function setup(host: Partial<MediaHost> = {}) {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    pictureInPictureEnabled: true,
    fullscreenEnabled: true,
    pictureInPictureElement: null as unknown,
    fullscreenElement: null as unknown,
    exitPictureInPicture: vi.fn(() => Promise.resolve()),
    exitFullscreen: vi.fn(() => Promise.resolve()),
  });
  const session = new FakeSession();
  const awake = {
    held: 0,
    keep: vi.fn(async () => void awake.held++),
    release: vi.fn(async () => void (awake.held = 0)),
  };
  const orientation = { lock: vi.fn(() => Promise.resolve()), unlock: vi.fn() };
  const media = new PlatformMedia({
    document: doc as unknown as Document,
    mediaSession: session as unknown as MediaSession,
    awake,
    orientation,
    ...host,
  });
  const video = new FakeVideo();
  const attach = (live = false) =>
    media.attach(video as unknown as HTMLVideoElement, null, {
      title: 'Ep 1',
      image: 'https://i.example/ep.jpg',
      live,
    });
  return { media, doc, session, awake, orientation, video, attach };
}

/**
 * A zero timeout fires after the pending microtasks, so promise chains that are ready to run
 * finish first, whatever their length.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Copies the fields it is given onto itself, so that the tests can read title, artist and
  // artwork back from the session's metadata.
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('PlatformMedia', () => {
  it('puts title, artwork and the actions on the lock screen, follows play and pause, and clears all at close', async () => {
    const { media, session, awake, video, attach } = setup();
    attach();
    expect(session.metadata).toMatchObject({ title: 'Ep 1', artwork: [{ src: 'https://i.example/ep.jpg' }] });
    expect([...session.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);

    await video.play();
    await settle();
    expect(session.playbackState).toBe('playing');
    expect(awake.held).toBe(1);
    video.currentTime = 42;
    video.dispatchEvent(new Event('timeupdate'));
    expect(session.positions.at(-1)).toEqual({ duration: 600, position: 42, playbackRate: 1 });
    // Called without details, the action moves ahead by ten seconds: 42 becomes 52.
    (session.handlers.get('seekforward') as () => void)();
    expect(video.currentTime).toBe(52);

    video.pause();
    await settle();
    expect(session.playbackState).toBe('paused');
    expect(awake.release).toHaveBeenCalled();

    // Played again so that the wake lock is held when detach comes; the release must then come
    // from detach, not from a pause.
    await video.play();
    media.detach();
    await settle();
    expect(awake.held).toBe(0);
    expect(session.metadata).toBeNull();
    expect([...session.handlers.values()].every((h) => h === null)).toBe(true);
    // A detached video moves nothing any more.
    video.pause();
    // Playing after detach must not take the wake lock again, which would keep the screen on for a
    // closed player.
    await video.play();
    await settle();
    expect(awake.held).toBe(0);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'img/x.png', ' https://i.example/a.jpg'])(
    'artwork %s from data never reaches the platform',
    (image) => {
      const { media, session, video } = setup();
      media.attach(video as unknown as HTMLVideoElement, null, { title: 'Ep 1', image, live: false });
      // The refused picture costs just the artwork: the metadata is still set, with an empty list.
      expect(session.metadata?.artwork).toEqual([]);
    },
  );

  it('the live stream: "LIVE" as its artist, no seeking, no position', () => {
    const { session, video, attach } = setup();
    attach(true);
    expect(session.metadata?.artist).toBe(LIVE_ARTIST);
    // Null, not undefined: attaching a live stream has to clear the seek actions explicitly, so
    // that none stays behind from an earlier video.
    expect(session.handlers.get('seekto')).toBeNull();
    expect(session.handlers.get('seekforward')).toBeNull();
    video.dispatchEvent(new Event('timeupdate'));
    expect(session.positions).toEqual([]);
  });

  it('full screen turns to landscape, and back', async () => {
    const { media, doc, video, orientation, attach } = setup();
    attach();
    await media.toggleFullScreen();
    expect(video.requestFullscreen).toHaveBeenCalled();
    expect(orientation.lock).toHaveBeenCalledWith('landscape');
    // The fake request does not change the document, so the test sets the full-screen element
    // itself; the second toggle then takes the way out.
    doc.fullscreenElement = video;
    await media.toggleFullScreen();
    expect(doc.exitFullscreen).toHaveBeenCalled();
    expect(orientation.unlock).toHaveBeenCalled();
  });

  it('a lock the browser dropped while hidden is taken again when the playing page is back', async () => {
    const { doc, awake, video, attach } = setup();
    attach();
    await video.play();
    await settle();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    await settle();
    // One call came from play, the second from the visibility event while the video was still
    // playing.
    expect(awake.keep).toHaveBeenCalledTimes(2);
  });

  it('degrades to plain playback where the platform has none of it, and where it refuses', async () => {
    const bare = setup({ mediaSession: undefined, awake: null, orientation: undefined });
    Object.assign(bare.doc, { pictureInPictureEnabled: false, fullscreenEnabled: false });
    expect(bare.media.canPictureInPicture).toBe(false);
    expect(bare.media.canFullScreen).toBe(false);
    bare.attach();
    await bare.video.play();
    await bare.media.togglePictureInPicture();
    await bare.media.toggleFullScreen();
    expect(bare.video.requestPictureInPicture).not.toHaveBeenCalled();
    bare.media.detach();

    const refusing = setup({
      awake: {
        keep: () => Promise.reject(new Error('NotAllowedError')),
        release: () => Promise.reject(new Error('x')),
      },
    });
    // The browser may refuse picture in picture, and the toggle must swallow that and resolve, so
    // callers need no catch of their own.
    refusing.video.requestPictureInPicture.mockRejectedValue(new Error('NotAllowedError'));
    refusing.attach();
    await refusing.video.play();
    await expect(refusing.media.togglePictureInPicture()).resolves.toBeUndefined();
    refusing.media.detach();
    // Gives the rejected wake lock calls time to surface; Vitest fails a run on an unhandled
    // rejection, so this wait is a check although no expect follows.
    await settle();
  });
});
