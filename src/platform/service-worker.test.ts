/*
 * Checks when the service worker is registered and when the app is told that a new build waits,
 * using a fake page and registration in place of the browser's. Each test registers through the
 * fake host, then calls `load()` to play the page's load event. Where the outcome of the
 * registration matters, it awaits `settle()` so that the promise callbacks have run. Update cases
 * then drive the installing worker through its states and count the notices.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './service-worker';

/** A registration whose installing worker the test moves through its states. */
class FakeRegistration extends EventTarget {
  waiting: object | null = null;
  installing: (EventTarget & { state: string }) | null = null;

  /**
   * The order matters in both halves: listeners run synchronously inside dispatchEvent and read
   * `installing` and `state` there, so each value is set before its event goes out.
   */
  findUpdate(): (state: string) => void {
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    return (state) => {
      worker.state = state;
      worker.dispatchEvent(new Event('statechange'));
    };
  }
}

function setup({ controlled = true, waiting = false } = {}) {
  const registration = new FakeRegistration();
  if (waiting) registration.waiting = {};
  const register = vi.fn((): Promise<unknown> => Promise.resolve(registration));
  // Stays a no-op when registration returns early, so `load()` can be called in the native and
  // no-worker cases too.
  let loaded = () => {};
  const host: WorkerHost = {
    serviceWorker: { register, controller: controlled ? ({} as ServiceWorker) : null } as never,
    whenLoaded: (start) => void (loaded = start),
  };
  const onUpdateReady = vi.fn();
  // `load` looks up `loaded` at call time; handing over the variable itself would freeze the
  // initial no-op.
  return { registration, register, host, onUpdateReady, load: () => loaded() };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, including the one that
 * attaches the updatefound listener.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerServiceWorker', () => {
  it('registers only in a browser that has workers, and only once the page has loaded', async () => {
    const native = setup();
    registerServiceWorker({ isNative: true, onUpdateReady: native.onUpdateReady, host: native.host });
    native.load();
    expect(native.register).not.toHaveBeenCalled();

    const noWorkers = setup();
    registerServiceWorker({
      isNative: false,
      onUpdateReady: noWorkers.onUpdateReady,
      host: { whenLoaded: noWorkers.host.whenLoaded },
    });
    noWorkers.load();
    expect(noWorkers.register).not.toHaveBeenCalled();

    const web = setup();
    registerServiceWorker({ isNative: false, onUpdateReady: web.onUpdateReady, host: web.host });
    expect(web.register).not.toHaveBeenCalled();
    web.load();
    expect(web.register).toHaveBeenCalledWith('./sw.js', { scope: './' });
  });

  // Notices need both a finished install and a page under a worker's control. With `controlled:
  // false` the controller is null, so 'installed' gives 0; a waiting worker on a controlled page
  // gives 1 with no state change at all.
  it.each([
    ['an update installed while an old build runs the page', { controlled: true }, ['installed'], 1],
    ['the first install: nothing is replaced', { controlled: false }, ['installed'], 0],
    ['an update that fails to install', { controlled: true }, ['redundant'], 0],
    ['an update found by an earlier start, still waiting', { controlled: true, waiting: true }, [], 1],
  ])('%s: %i notice(s)', async (_name, options, states, notices) => {
    const s = setup(options);
    registerServiceWorker({ isNative: false, onUpdateReady: s.onUpdateReady, host: s.host });
    s.load();
    // Has to come before findUpdate: an updatefound event sent earlier would find no listener and
    // be lost.
    await settle();
    if (states.length) {
      const move = s.registration.findUpdate();
      for (const state of states) move(state);
    }
    expect(s.onUpdateReady).toHaveBeenCalledTimes(notices);
  });

  // Vitest fails the run on an unhandled rejection, which is what a throw here would become.
  it.each([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['answered with nothing, as where workers are blocked', () => Promise.resolve(undefined)],
  ])('a registration %s leaves the app without a worker and throws nothing', async (_name, answer) => {
    const s = setup();
    s.register.mockImplementation(answer);
    registerServiceWorker({ isNative: false, onUpdateReady: s.onUpdateReady, host: s.host });
    s.load();
    await settle();
    expect(s.onUpdateReady).not.toHaveBeenCalled();
  });
});
