/*
 * Drives the video window through the fakes it is built with: a player that records calls, a modal
 * whose showing can be held back, live-stream requests answered by hand, and a clock the tests
 * advance. A typical test opens an item, lets pending promises settle, acts through the window or
 * the fake player, then looks at counters, app state and `clock.pending`, the number of timers
 * still armed. An ordinary item gets its player once the window is shown; a live one first needs
 * `answer()`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fake-clock';
import { Scheduler } from '../../framework/scheduler';
import { createAppState, type AppState, type PlayerSettings } from '../../state';
import type { LiveEntry, LiveStreamStatus } from '../../types/content';
import type { PlaybackFailure, VideoPlayer } from './player';
import {
  LIVE_CHECK_INTERVAL_MS,
  NOTICE_MS,
  VideoWindow,
  type ShareRequest,
  type ResumePositions,
  type VideoItem,
} from './video-window';
import { ResumeStore } from './resume-store';
import { MemoryStorage } from '../../platform/storage';

/**
 * A player that does nothing by itself: the test decides when it is ready (`fireReady`), moves
 * (`moveTo`) or fails (`fail`). Failure and progress callbacks survive a new setup, as the
 * `VideoPlayer` contract asks, while ready callbacks belong to one setup.
 */
class FakePlayer implements VideoPlayer {
  setups: PlayerSettings[] = [];
  plays = 0;
  removes = 0;
  /**
   * Typed as plain text rather than `PlayerState`, so that a test can also set 'PLAYING'.
   */
  state = 'idle';
  private ready: Array<() => void> = [];
  private failed: ((failure: PlaybackFailure) => void) | null = null;
  /** Position and length in seconds, as the test moves them. */
  at: { time: number; duration: number } | null = null;
  seeks: number[] = [];
  private moved: (() => void) | null = null;
  constructor(readonly elementId: string) {}
  progress() {
    return this.at;
  }
  /**
   * Before any position is set, a seek is only recorded. Otherwise the position changes at once,
   * but the progress callback is not called.
   */
  seek(time: number) {
    this.seeks.push(time);
    if (this.at) this.at = { ...this.at, time };
  }
  onProgress(cb: () => void) {
    this.moved = cb;
  }
  /** Playback moves to `time` of `duration`. */
  moveTo(time: number, duration = 1200) {
    // The position is stored before the callback runs, because the callback may read it through
    // `progress()`.
    this.at = { time, duration };
    this.moved?.();
  }
  onFailure(cb: (failure: PlaybackFailure) => void) {
    this.failed = cb;
  }
  fail(failure: PlaybackFailure) {
    this.failed?.(failure);
  }
  setup(settings: PlayerSettings) {
    this.setups.push(settings);
    // Callbacks waiting on the earlier setup are dropped, so after a second setup `plays` rises
    // only if the window has asked for `onReady` again.
    this.ready = [];
  }
  onReady(cb: () => void) {
    this.ready.push(cb);
  }
  fireReady() {
    // The list is emptied before the callbacks run: each runs once, and one added meanwhile waits
    // for the next `fireReady`.
    const cbs = this.ready;
    this.ready = [];
    cbs.forEach((cb) => cb());
  }
  play() {
    this.plays++;
    this.state = 'playing';
  }
  getState() {
    return this.state;
  }
  remove() {
    // Every call counts, so a test that expects 1 also catches a player removed twice.
    this.removes++;
  }
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The promise constructor runs its function at once, so both variables are set before the
  // return; the `!` on their declarations relies on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const live: LiveEntry = {
  visible: true,
  OwnerTitle: 'TELVO LIVE',
  CoverImage: 'live.jpg',
  Url: 'https://telvo.example/live',
};
const episode = {
  OwnerTitle: 'Ep 1',
  CoverImage: 'ep.jpg',
  MediaFileRef: 'ep.mp4',
  Url: 'https://telvo.example/ep1',
};

/**
 * Builds a window on fakes and returns the handles to steer and inspect it. The share sheet is
 * there unless `share` is false, whereas `copy`, `appLink` and `resume` reach the window as null
 * unless given.
 */
function setup(
  options: {
    share?: boolean;
    copy?: () => Promise<boolean>;
    appLink?: () => string | null;
    resume?: ResumePositions;
  } = {},
) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const state: AppState = createAppState();
  const players: FakePlayer[] = [];
  const modal = { shown: 0, hidden: 0, pending: [] as Deferred<void>[] };
  const liveRequests: Deferred<{ data?: LiveStreamStatus | null }>[] = [];
  const shares: ShareRequest[] = [];
  const events: unknown[][] = [];
  const reports: Array<[string, Record<string, unknown>]> = [];
  const copies: string[] = [];
  let shareResult: () => Promise<boolean> = () => Promise.resolve(true);
  let autoShow = true;

  const win = new VideoWindow({
    state,
    scheduler,
    modal: {
      // Each showing gets its own promise, kept in `pending` even when it resolves at once.
      // `autoShow` is read at the time of the call, so `holdShow()` has to come before the opening
      // it should hold back.
      show() {
        modal.shown++;
        const d = deferred<void>();
        modal.pending.push(d);
        if (autoShow) d.resolve();
        return scheduler.deliver(d.promise);
      },
      hide: () => void modal.hidden++,
    },
    createPlayer: (id) => {
      const p = new FakePlayer(id);
      players.push(p);
      return p;
    },
    liveStream: {
      getLiveStream() {
        const d = deferred<{ data?: LiveStreamStatus | null }>();
        liveRequests.push(d);
        // The request stays open until `answer()` settles it, which lets a test close, reopen or
        // advance the clock while a check is in flight.
        return scheduler.deliver(d.promise);
      },
    },
    liveStreamSchema: { getLiveStream: () => scheduler.deliver(Promise.reject(new Error('no schema'))) },
    share:
      options.share === false
        ? null
        : (req) => {
            shares.push(req);
            // Looked up at each share, so `setShareResult` still takes effect after the window has
            // been built.
            return shareResult();
          },
    copyLink: options.copy
      ? (link) => {
          copies.push(link);
          return options.copy!();
        }
      : null,
    appLink: options.appLink ?? null,
    resume: options.resume ?? null,
    analytics: { event: (...args) => void events.push(args) },
    report: (message, details) => void reports.push([message, details]),
  });

  /** Answers the oldest unanswered live request. */
  async function answer(data: LiveStreamStatus | null | 'fail') {
    // Taking the request off the list keeps `liveRequests.length` equal to the number of checks
    // still unanswered, which several tests rely on.
    const d = liveRequests.shift();
    if (!d) throw new Error('no live request in flight');
    if (data === 'fail') d.reject(new Error('network'));
    else d.resolve({ data });
    // Lets the window deal with the answer before the test goes on to its expectations.
    await clock.settle();
  }

  return {
    clock,
    state,
    win,
    players,
    modal,
    liveRequests,
    shares,
    events,
    reports,
    copies,
    answer,
    setShareResult: (f: () => Promise<boolean>) => (shareResult = f),
    holdShow: () => (autoShow = false),
  };
}

type Env = ReturnType<typeof setup>;

describe('VideoWindow plays an item', () => {
  it('builds the player in "video-player" only once the window is shown, with the settings of that moment', async () => {
    const env = setup();
    env.holdShow();
    env.win.openVideoModal(episode, false);
    expect(env.modal.shown).toBe(1);
    expect(env.players).toHaveLength(0);

    // A record replaced while the window comes up is the one the player gets.
    const replaced = { ...env.state.playerSettings!, file: 'other.mp4' };
    env.state.playerSettings = replaced;
    env.modal.pending[0]!.resolve();
    await env.clock.settle();

    const [player] = env.players;
    expect(player?.elementId).toBe('video-player');
    expect(player?.setups).toEqual([replaced]);
    // Setting the player up does not start it; `play` waits for the ready callback fired in the
    // next step.
    expect(player?.plays).toBe(0);
    player!.fireReady();
    expect(player?.plays).toBe(1);
  });

  it('closing and opening another item builds a new player from the new record alone', async () => {
    const env = setup();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    env.win.closeModal();
    // A carousel slide: its `Title` is none of the player's fields.
    const slide = { Title: 'Slide', Link: 'slide.mp4', Url: '', CoverImage: 'c.jpg' };
    env.win.openVideoModal(slide, false);
    await env.clock.settle();

    expect(env.players).toHaveLength(2);
    expect(env.players[0]!.removes).toBe(1);
    // The slide gives no title the player knows, so a `title` key here could only be left over
    // from the episode played before. The strict comparison would catch it.
    expect(env.players[1]!.setups[0]).toStrictEqual({
      width: '100%',
      aspectratio: '16:9',
      androidhls: true,
      image: 'c.jpg',
      file: 'slide.mp4',
      url: '',
      sharing: false,
    });
    expect(env.win.playerInstance).toBe(env.players[1]);
  });

  it('a second play while a player is up replaces it', async () => {
    const env = setup();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    expect(env.players[0]!.removes).toBe(1);
    expect(env.win.playerInstance).toBe(env.players[1]);
  });
});

describe('closeModal', () => {
  it('with no player just hides the window', () => {
    const env = setup();
    env.win.closeModal();
    expect(env.modal.hidden).toBe(1);
    expect(env.win.playerInstance).toBeNull();
  });

  it('before the window finished showing leaves no player behind', async () => {
    const env = setup();
    env.holdShow();
    env.win.openVideoModal(episode, false);
    env.win.closeModal();
    // The showing completes only after the close. A player built at this point would belong to a
    // window that is already hidden.
    env.modal.pending[0]!.resolve();
    await env.clock.settle();
    expect(env.players).toHaveLength(0);
    expect(env.modal.hidden).toBe(1);
  });

  it('keeps playerSettings', async () => {
    const env = setup();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    env.win.closeModal();
    expect(env.state.playerSettings?.file).toBe('ep.mp4');
  });
});

describe('live permission check', () => {
  // Opens the live entry and answers its first check, so that a player exists when the helper
  // returns.
  async function openLive(env: Env, data: LiveStreamStatus) {
    env.win.openVideoModal(live, true);
    // The live item is in the state as soon as the window is asked to open, while the check is
    // still unanswered.
    expect(env.state.showDataLive).toBe(live);
    await env.answer(data);
    return env.players[0]!;
  }

  let env: Env;
  // The last permission outlives a close, so each test needs a state of its own; otherwise the
  // answer of one test would be compared with that of another.
  beforeEach(() => {
    env = setup();
  });

  it('first check builds and plays whatever the permission, then re-checks every 40 s', async () => {
    const player = await openLive(env, { status: false, stream: 'https://live/a.m3u8' });
    expect(env.modal.shown).toBe(1);
    expect(player.setups).toHaveLength(1);
    expect(player.setups[0]).toMatchObject({
      title: 'TELVO LIVE',
      image: 'live.jpg',
      url: 'https://telvo.example/live',
      file: 'https://live/a.m3u8',
    });
    player.fireReady();
    expect(player.plays).toBe(1);
    expect(env.state.lastLivePermission).toBe(false);
    // The one armed timer is the next check. It starts only after an answer is in, so checks
    // follow one another instead of piling up.
    expect(env.clock.pending).toBe(1);

    await env.clock.advance(LIVE_CHECK_INTERVAL_MS - 1);
    expect(env.liveRequests).toHaveLength(0);
    await env.clock.advance(1);
    expect(env.liveRequests).toHaveLength(1);
  });

  // Each row gives two answers in a row. A missing status is a value of its own: false then
  // missing is a change, missing twice is not. Only a change of permission sets the player up
  // again; a new stream address alone does not.
  it.each<[string, LiveStreamStatus, LiveStreamStatus, boolean]>([
    [
      'same permission, new stream: player untouched',
      { status: true, stream: 'a' },
      { status: true, stream: 'b' },
      false,
    ],
    ['true to false: set up again', { status: true, stream: 'a' }, { status: false, stream: 'b' }, true],
    ['false to true: set up again', { status: false, stream: 'a' }, { status: true, stream: 'b' }, true],
    ['false to missing status: set up again', { status: false, stream: 'a' }, { stream: 'b' }, true],
    ['missing to missing: untouched', { stream: 'a' }, { stream: 'b' }, false],
  ])('%s', async (_name, first, second, resetup) => {
    const player = await openLive(env, first);
    player.fireReady();
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS);
    await env.answer(second);

    // The record takes the new stream in every row, even where the player stays untouched and goes
    // on with 'a'.
    expect(env.state.playerSettings?.file).toBe('b');
    expect(env.players).toHaveLength(1);
    expect(player.setups.map((s) => s.file)).toEqual(resetup ? ['a', 'b'] : ['a']);
    player.fireReady();
    // Without a new setup no ready callback is waiting, so `fireReady` does nothing and the count
    // stays at 1.
    expect(player.plays).toBe(resetup ? 2 : 1);
    expect(env.state.lastLivePermission).toBe(second.status);
    expect(env.clock.pending).toBe(1);
  });

  it('a missing stream leaves file missing', async () => {
    await openLive(env, { status: true });
    expect(env.state.playerSettings).not.toHaveProperty('file');
  });

  it('compares against the permission kept from an earlier opening', async () => {
    await openLive(env, { status: false, stream: 'a' });
    env.win.closeModal();
    // A fresh opening builds whatever it gets; the check after it compares with false.
    const player = await openLive(env, { status: true, stream: 'b' });
    expect(env.players).toHaveLength(2);
    expect(player.setups).toHaveLength(1);
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS);
    await env.answer({ status: true, stream: 'c' });
    expect(player.setups).toHaveLength(1);
  });

  it.each<[string, LiveStreamStatus | null | 'fail']>([
    ['failed request', 'fail'],
    ['response without data', null],
  ])(
    '%s on the first check: the window says so, arms no timer, and its retry asks again',
    async (_name, answer) => {
      env.win.openVideoModal(live, true);
      await env.answer(answer);
      expect(env.modal.shown).toBe(1);
      expect(env.players).toHaveLength(0);
      // The two cases differ for the viewer: a request that failed is a connection problem, while
      // an answer without data means there is no stream to play.
      expect(env.win.failure).toBe(answer === 'fail' ? 'connection' : 'unavailable');
      // The window's buttons read the live entry's settings, not those of an earlier video.
      expect(env.state.playerSettings).toMatchObject({
        title: 'TELVO LIVE',
        url: 'https://telvo.example/live',
      });
      expect(env.state.playerSettings).not.toHaveProperty('file');
      expect(env.clock.pending).toBe(0);

      // With no timer armed, the retry is what sends the next request. It clears the failure at
      // once, before the answer is in, and the answer then builds the first player and starts the
      // regular checks.
      env.win.retry();
      expect(env.win.failure).toBeNull();
      await env.answer({ status: true, stream: 'a' });
      expect(env.players).toHaveLength(1);
      expect(env.players[0]!.setups.map((s) => s.file)).toEqual(['a']);
      expect(env.win.failure).toBeNull();
      expect(env.clock.pending).toBe(1);
    },
  );

  it('a failed first check after close opens nothing', async () => {
    env.win.openVideoModal(live, true);
    env.win.closeModal();
    // The answer comes for a window already closed, so it may neither bring the window up nor
    // leave a failure behind for the next opening.
    await env.answer('fail');
    expect(env.modal.shown).toBe(0);
    expect(env.win.failure).toBeNull();
  });

  it('a failed later check ends polling and leaves the player playing', async () => {
    const player = await openLive(env, { status: true, stream: 'a' });
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS);
    await env.answer('fail');
    expect(env.clock.pending).toBe(0);
    expect(player.removes).toBe(0);
    expect(env.state.playerSettings?.file).toBe('a');
    // Three more intervals pass, 120 seconds, to show that polling has really ended and is not
    // merely delayed. A failed check costs further checks, not the picture.
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS * 3);
    expect(env.liveRequests).toHaveLength(0);
  });

  it('close cancels the pending check and forgets the live item', async () => {
    const player = await openLive(env, { status: true, stream: 'a' });
    env.win.closeModal();
    expect(env.state.showDataLive).toBeNull();
    expect(env.state.timeOutID).toBeNull();
    expect(env.clock.pending).toBe(0);
    expect(player.removes).toBe(1);
    expect(env.win.playerInstance).toBeNull();
  });

  it('a check completing after close changes nothing and arms no timer', async () => {
    await openLive(env, { status: true, stream: 'a' });
    // Reaching the interval puts the second check in flight. Its timer has fired already, so the
    // close has nothing left to cancel, and the late answer itself must be ignored: file 'a' and
    // permission true stay as they were.
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS);
    env.win.closeModal();
    await env.answer({ status: false, stream: 'b' });
    expect(env.state.playerSettings?.file).toBe('a');
    expect(env.state.lastLivePermission).toBe(true);
    expect(env.clock.pending).toBe(0);
    expect(env.players).toHaveLength(1);
  });

  it('two checks racing across close and reopen leave one timer', async () => {
    await openLive(env, { status: true, stream: 'a' });
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS); // check 2 in flight
    env.win.closeModal();
    env.win.openVideoModal(live, true); // check 3 in flight
    // Answers go to the oldest request first: 'b' to check 2, sent before the close, and 'c' to
    // check 3. As the window is open again, both answers are taken. Should each of them leave a
    // timer, there would be two chains of checks from here on.
    await env.answer({ status: true, stream: 'b' });
    await env.answer({ status: true, stream: 'c' });
    expect(env.clock.pending).toBe(1);
    expect(env.state.playerSettings?.file).toBe('c');
    // The first to complete builds the new player; the second finds it and the same permission.
    expect(env.players).toHaveLength(2);
    expect(env.players[1]!.setups.map((s) => s.file)).toEqual(['b']);
  });
});

describe('an hour of live playback', () => {
  it('keeps one check timer at most and sends one check per interval', async () => {
    const env = setup();
    env.win.openVideoModal(live, true);
    const hour = 3_600_000;
    let answered = 0;
    let elapsed = 0;
    while (elapsed < hour) {
      // Answer what is in flight (one check at a time), then let time run to the next check.
      while (env.liveRequests.length > 0) {
        // Answers 3, 10, 17 and so on, counted from 0, deny the permission and the rest grant it,
        // so it changes now and again through the hour. The single player expected at the end
        // shows that changes reuse it.
        await env.answer({ status: answered % 7 !== 3, stream: 'https://live/a.m3u8' });
        answered++;
      }
      expect(env.clock.pending).toBeLessThanOrEqual(1);
      // Four steps make one interval. A check sent at the end of a step is answered at the top of
      // the next round, before the clock moves again.
      await env.clock.advance(10_000);
      elapsed += 10_000;
    }
    expect(env.clock.pending).toBeLessThanOrEqual(1);
    expect(env.liveRequests.length).toBeLessThanOrEqual(1);
    // The opening check plus one every interval, never more.
    expect(answered + env.liveRequests.length).toBeLessThanOrEqual(hour / LIVE_CHECK_INTERVAL_MS + 1);
    // At 40 seconds the hour holds 90 intervals, so the limits are 91 checks sent and at least 89
    // answered. The upper one catches doubled timers, the lower one a chain of checks that
    // stopped.
    expect(answered).toBeGreaterThanOrEqual(hour / LIVE_CHECK_INTERVAL_MS - 1);
    expect(env.players).toHaveLength(1);
    env.win.closeModal();
    expect(env.clock.pending).toBe(0);
  });
});

describe('a video that cannot be played', () => {
  it('is said in the window and reported with the item id and the address without its query', async () => {
    const env = setup();
    env.win.openVideoModal(
      { ...episode, ShowId: '42', MediaFileRef: 'https://cdn.example/v/ep.mp4?token=secret#t=3' },
      false,
    );
    await env.clock.settle();
    const player = env.players[0]!;
    // The fake calls the callback the window registered; the code passes into the report
    // unchanged.
    player.fail({ reason: 'unavailable', code: 4 });
    expect(env.win.failure).toBe('unavailable');
    expect(env.reports).toEqual([
      [
        'Video cannot be played',
        { id: '42', reason: 'unavailable', code: 4, media: 'https://cdn.example/v/ep.mp4' },
      ],
    ]);
    // Searches the whole report as text, so the token cannot slip through in some other field
    // either.
    expect(JSON.stringify(env.reports)).not.toContain('secret');

    // Retry sets the same player up again from the current settings.
    env.win.retry();
    expect(env.win.failure).toBeNull();
    expect(player.setups).toHaveLength(2);
    player.fireReady();
    expect(player.plays).toBe(1);

    // The callback was registered before the retry and still holds after the second setup, so a
    // later failure reaches the window too.
    player.fail({ reason: 'connection' });
    expect(env.win.failure).toBe('connection');
    env.win.closeModal();
    expect(env.win.failure).toBeNull();
  });

  it('the live stream is reported as such; a failure of a replaced player is dropped', async () => {
    const env = setup();
    env.win.openVideoModal(live, true);
    await env.answer({ status: true, stream: 'not a url' });
    const first = env.players[0]!;
    first.fail({ reason: 'unavailable' });
    // The stream is no web address, so the report carries no media instead of the raw text.
    // `toEqual` treats a key holding undefined like a missing one, so either form passes for
    // `code` and `media`.
    expect(env.reports[0]![1]).toEqual({
      id: 'live',
      reason: 'unavailable',
      code: undefined,
      media: undefined,
    });

    env.win.closeModal();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    // The first player was removed with its window. Its late failure must not be shown over the
    // episode now open, nor be reported.
    first.fail({ reason: 'connection' });
    expect(env.win.failure).toBeNull();
    expect(env.reports).toHaveLength(1);
  });
});

describe('back button', () => {
  // Both spellings count as playing. In the other states the back button leaves the player where
  // it is.
  it.each([
    ['playing', 1],
    ['PLAYING', 1],
    ['paused', 0],
    ['idle', 0],
  ])('with the player %s removes it %i time(s) and keeps the handle', async (state, removes) => {
    const env = setup();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    const player = env.players[0]!;
    player.state = state;
    env.win.genericBackButtonHandler();
    expect(player.removes).toBe(removes);
    // Back only takes the player out of its element. Hiding the window and dropping the handle are
    // left to `closeModal`.
    expect(env.win.playerInstance).toBe(player);
    expect(env.modal.hidden).toBe(0);

    env.win.closeModal();
    expect(env.modal.hidden).toBe(1);
    expect(env.win.playerInstance).toBeNull();
  });

  it('leaves the live check running, and a changed permission rebuilds the removed player', async () => {
    const env = setup();
    env.win.openVideoModal(live, true);
    await env.answer({ status: true, stream: 'a' });
    const player = env.players[0]!;
    // Starting playback puts the fake into 'playing', without which the back button would not
    // remove it.
    player.fireReady();
    env.win.genericBackButtonHandler();
    expect(player.removes).toBe(1);
    expect(env.clock.pending).toBe(1);
    await env.clock.advance(LIVE_CHECK_INTERVAL_MS);
    await env.answer({ status: false, stream: 'b' });
    // The handle was kept, so the changed permission sets the same player up again in its element
    // instead of creating a second one.
    expect(player.setups.map((s) => s.file)).toEqual(['a', 'b']);
  });

  it('does nothing without a player', () => {
    const env = setup();
    expect(() => env.win.genericBackButtonHandler()).not.toThrow();
  });
});

describe('share', () => {
  it('shares title and link and reports a completed share', async () => {
    const env = setup();
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    env.win.shareVideo();
    await env.clock.settle();
    expect(env.shares).toEqual([
      { text: 'Ep 1', title: 'Ep 1', url: 'https://telvo.example/ep1', dialogTitle: 'Ep 1' },
    ]);
    // The event carries the title and link that were shared, and follows only once the share has
    // reported success.
    expect(env.events).toEqual([['Share', 'Ep 1', 'https://telvo.example/ep1']]);
  });

  // The app link, where there is one, takes the place of the service's page as `url`. The
  // service's page then moves into the text, unless the item has none, in which case the text is
  // the title alone.
  it.each<[string, () => string | null, VideoItem, ShareRequest]>([
    [
      "a show's episode: the show page's link, the service's page in the message",
      () => 'https://app.telvo.example/#/app/show/7',
      episode,
      {
        text: 'Ep 1 https://telvo.example/ep1',
        title: 'Ep 1',
        url: 'https://app.telvo.example/#/app/show/7',
        dialogTitle: 'Ep 1',
      },
    ],
    [
      'no app link for it: the service page alone',
      () => null,
      episode,
      { text: 'Ep 1', title: 'Ep 1', url: 'https://telvo.example/ep1', dialogTitle: 'Ep 1' },
    ],
    [
      'an item without a service page: the app link alone',
      () => 'https://app.telvo.example/#/app/show/7',
      { ...episode, Url: '' },
      { text: 'Ep 1', title: 'Ep 1', url: 'https://app.telvo.example/#/app/show/7', dialogTitle: 'Ep 1' },
    ],
  ])('%s', async (_name, appLink, item, expected) => {
    const env = setup({ appLink });
    env.win.openVideoModal(item, false);
    await env.clock.settle();
    env.win.shareVideo();
    await env.clock.settle();
    expect(env.shares).toEqual([expected]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['negative result', () => Promise.resolve(false)],
    ['failure', () => Promise.reject(new Error('dismissed'))],
  ])('%s sends no event', async (_name, result) => {
    const env = setup();
    env.setShareResult(result);
    env.win.shareAnywhere('m', 's', undefined, 'https://x');
    await env.clock.settle();
    // The sheet was asked in both cases, so the missing event comes from the result and not from a
    // share that never started. The rejected promise also stays inside the window.
    expect(env.shares).toHaveLength(1);
    expect(env.events).toEqual([]);
  });
});

describe('share without a share sheet', () => {
  it('copies the link and says so for a moment; sends no share event', async () => {
    const env = setup({ share: false, copy: () => Promise.resolve(true) });
    // Being able to copy is enough for sharing to be offered.
    expect(env.win.canShare).toBe(true);
    env.win.openVideoModal(episode, false);
    await env.clock.settle();
    env.win.shareVideo();
    await env.clock.settle();
    expect(env.copies).toEqual(['https://telvo.example/ep1']);
    expect(env.win.notice).toBe('link_copied');
    // A copied link does not show that anything was shared, so it is not counted as a share.
    expect(env.events).toEqual([]);
    await env.clock.advance(NOTICE_MS);
    expect(env.win.notice).toBeNull();

    // Closing the window takes a notice still shown with it.
    env.win.shareVideo();
    await env.clock.settle();
    env.win.closeModal();
    expect(env.win.notice).toBeNull();
    // The close has to cancel the notice's timer as well as clear its text; a timer left running
    // would be counted here.
    expect(env.clock.pending).toBe(0);
  });

  // Whether sharing is offered depends on the means at hand, not on how a copy turns out. A
  // refused copy therefore leaves `canShare` true but shows no notice, as nothing reached the
  // clipboard.
  it.each<[string, { share?: boolean; copy?: () => Promise<boolean> }, boolean]>([
    ['a refused copy', { share: false, copy: () => Promise.resolve(false) }, true],
    ['neither sheet nor clipboard', { share: false }, false],
  ])('%s says nothing', async (_name, options, canShare) => {
    const env = setup(options);
    expect(env.win.canShare).toBe(canShare);
    env.win.shareAnywhere('m', 's', undefined, 'https://x');
    await env.clock.settle();
    expect(env.win.notice).toBeNull();
  });
});

describe('live checks while the window is still coming up', () => {
  it('build one player from the record current when the window is shown', async () => {
    const env = setup();
    env.holdShow();
    env.win.openVideoModal(live, true);
    await env.answer({ status: true, stream: 'a' });
    // No player exists while the window is held back, so the answer to this second check asks for
    // the window once more, which makes two showings.
    env.win.checkVideoStreamPermissions();
    await env.answer({ status: false, stream: 'b' });
    expect(env.modal.shown).toBe(2);
    // Both showings complete together. The first builds the player from the record, which by now
    // holds 'b'; the second has to find that player instead of building another. 'a' never reaches
    // a player.
    env.modal.pending.forEach((d) => d.resolve());
    await env.clock.settle();
    expect(env.players).toHaveLength(1);
    expect(env.players[0]!.setups.map((s) => s.file)).toEqual(['b']);
    expect(env.clock.pending).toBe(1);
  });
});

describe('resume where the viewer stopped', () => {
  // The query stands for an access token that may differ from one opening to the next. The store's
  // key leaves it out and adds the title, giving the address followed by 'Ep 1'.
  const episodeFile = { ...episode, MediaFileRef: 'https://media.telvo.example/ep1.mp4?token=1' };

  async function openAndPlay(env: ReturnType<typeof setup>, item: VideoItem = episodeFile) {
    env.win.openVideoModal(item, false);
    await env.clock.settle();
    // Each opening adds a player to the list, so the last one belongs to the opening just made.
    return env.players.at(-1)!;
  }

  it('offers the position at the next opening; continue seeks there, and the close keeps the new one', async () => {
    const store = new ResumeStore(new MemoryStorage(), { now: () => 0 });
    const env = setup({ resume: store });
    let player = await openAndPlay(env);
    expect(env.win.resumeOffer).toBeNull();
    // 300 of the default 1200 seconds is well short of the finished share, so the position is kept
    // when the window closes.
    player.moveTo(300);
    env.win.closeModal();
    // The same video behind another token is the same video.
    expect(store.positionOf('https://media.telvo.example/ep1.mp4 Ep 1')).toBe(300);

    player = await openAndPlay(env);
    expect(env.win.resumeOffer).toBe(300);
    // Until the viewer chooses, playing from the start leaves the position alone.
    player.moveTo(2);
    // A position of 2 seconds is just enough for the store to accept, so recording the move above
    // would have overwritten the 300 the viewer can still choose.
    env.win.continuePlayback();
    expect(player.seeks).toEqual([300]);
    expect(env.win.resumeOffer).toBeNull();
    player.moveTo(420);
    env.win.closeModal();
    expect(store.positionOf('https://media.telvo.example/ep1.mp4 Ep 1')).toBe(420);
  });

  it('start over plays from the beginning and forgets the position', async () => {
    const store = new ResumeStore(new MemoryStorage(), { now: () => 0 });
    store.record('https://media.telvo.example/ep1.mp4 Ep 1', 300, 1200, true);
    const env = setup({ resume: store });
    const player = await openAndPlay(env);
    env.win.startOver();
    expect(player.seeks).toEqual([0]);
    expect(store.positionOf('https://media.telvo.example/ep1.mp4 Ep 1')).toBeNull();
    // The fake has reported no position since it was built, so the close has nothing new to
    // record, and it must not bring the forgotten 300 back.
    env.win.closeModal();
    expect(store.positionOf('https://media.telvo.example/ep1.mp4 Ep 1')).toBeNull();
  });

  it('keeps nothing for the live stream', async () => {
    const store = new ResumeStore(new MemoryStorage(), { now: () => 0 });
    // The spy still calls the real method. Watching the call itself is stricter than looking for a
    // stored position, as it also catches a record the store would turn down.
    const record = vi.spyOn(store, 'record');
    const env = setup({ resume: store });
    env.win.openVideoModal(live, true);
    await env.answer({ status: true, stream: 'https://live.telvo.example/s.m3u8' });
    // For an episode the same move would be stored and offered at the next opening.
    env.players[0]!.moveTo(300);
    env.win.closeModal();
    expect(env.win.resumeOffer).toBeNull();
    expect(record).not.toHaveBeenCalled();
  });
});
