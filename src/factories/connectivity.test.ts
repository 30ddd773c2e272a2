/*
 * Plays network events and popup completions against ConnectivityMonitor and checks the online
 * flag, the popups on screen and the navigation guard. FakeNetwork holds the device state and
 * fires the bound handlers, while the fake showAlert keeps a record of each popup it opened. Flag
 * changes and closings happen inside the event, but the follow-up to a popup's result is
 * asynchronous, so tests settle the clock before judging it.
 */
import { describe, expect, it } from 'vitest';
import { Scheduler } from '../framework/scheduler';
import { FakeClock } from '../platform/fake-clock';
import type { NetworkSource } from '../platform/device-network';
import { createAppState } from '../state';
import { ConnectivityMonitor, type AlertHandle, type OfflineAlertOptions } from './connectivity';

/** A network whose events the test fires; counts how often it was watched. */
class FakeNetwork implements NetworkSource {
  /**
   * Read afresh by isConnected(), so a test can change the device state without firing an event
   * and so tell the two sources apart.
   */
  connected = true;
  watchers: { onOnline(): void; onOffline(): void }[] = [];
  isConnected = () => this.connected;
  watch(onOnline: () => void, onOffline: () => void) {
    this.watchers.push({ onOnline, onOffline });
  }
  goOffline() {
    // Set before the watchers are told, so a handler that asks the device gets the answer that
    // matches its event.
    this.connected = false;
    for (const w of this.watchers) w.onOffline();
  }
  goOnline() {
    this.connected = true;
    for (const w of this.watchers) w.onOnline();
  }
}

interface FakeAlert extends AlertHandle {
  options: OfflineAlertOptions;
  open: boolean;
  /** Completes the alert as a tap on the backdrop would, with a result. */
  dismiss(result: unknown): void;
}

function setup(connected = true) {
  const clock = new FakeClock();
  const network = new FakeNetwork();
  network.connected = connected;
  const state = createAppState();
  // Lowered before the monitor is built, so that a raised flag afterwards can only come from its
  // constructor.
  state.isOnlineFlag = false;
  const alerts: FakeAlert[] = [];
  const monitor = new ConnectivityMonitor({
    network,
    state,
    scheduler: new Scheduler(clock),
    showAlert(options) {
      // A placeholder until the promise below is built. Its executor runs at once and stores the
      // real resolver, so the alert can be closed or dismissed as soon as it is returned.
      let complete: (r: unknown) => void = () => {};
      const alert: FakeAlert = {
        options,
        open: true,
        result: new Promise((resolve) => (complete = resolve)),
        close() {
          alert.open = false;
          // Completing with undefined marks a closing by the app. The handlers show the popup
          // again only for a result that is not undefined.
          complete(undefined);
        },
        dismiss(result) {
          alert.open = false;
          complete(result);
        },
      };
      alerts.push(alert);
      return alert;
    },
  });
  // Closed alerts stay in the list, so its length counts the popups ever opened and this filter
  // gives those still showing.
  const onScreen = () => alerts.filter((a) => a.open);
  return { clock, network, state, monitor, alerts, onScreen };
}

describe('ConnectivityMonitor', () => {
  it('sets the online flag when created', () => {
    expect(setup().state.isOnlineFlag).toBe(true);
  });

  it('offline then online: one popup through repeated offline events, closed by one online event', async () => {
    const { clock, network, state, monitor, alerts, onScreen } = setup();
    monitor.startWatching();

    network.goOffline();
    // The repeated events find a popup already held and just lower the flag again; a second popup
    // would be left behind by the single online event below.
    network.goOffline();
    network.goOffline();
    await clock.settle();
    expect(state.isOnlineFlag).toBe(false);
    expect(onScreen()).toHaveLength(1);
    expect(alerts[0]?.options).toEqual({
      title: 'Application Offline',
      subtitle: 'Please check your internet connection and try again!',
      buttons: [],
    });
    expect(monitor.handlers.isOfflinePopup).toBe(alerts[0]);
    expect(monitor.shouldRefuseNavigation()).toBe(true);

    network.goOnline();
    await clock.settle();
    expect(state.isOnlineFlag).toBe(true);
    expect(onScreen()).toHaveLength(0);
    expect(alerts).toHaveLength(1);
    expect(monitor.handlers.isOfflinePopup).toBeNull();
    expect(monitor.shouldRefuseNavigation()).toBe(false);

    // A later offline event shows the popup again.
    network.goOffline();
    await clock.settle();
    expect(onScreen()).toHaveLength(1);
  });

  it.each([
    ['offline', false, 1],
    ['online', true, 0],
  ])(
    'ten flaps in a second ending %s leave the right flag and at most one popup',
    async (_end, online, popups) => {
      const { clock, network, state, monitor, alerts, onScreen } = setup();
      monitor.startWatching();
      // Ten events 100 ms apart, alternating; the last one is the state to end in.
      for (let i = 0; i < 10; i++) {
        // Picks the direction so that the last event, i = 9, matches the wanted end. For online =
        // false, i = 0 goes online and i = 9 goes offline; for online = true it is the reverse.
        const goOnline = (i % 2 === 1) === online;
        if (goOnline) network.goOnline();
        else network.goOffline();
        // Checked before the clock moves, since an online event has to close its popup within the
        // handler itself.
        expect(onScreen().length).toBeLessThanOrEqual(1);
        // Gives the result of a closed popup time to arrive between flaps. A late completion must
        // not clear a newer popup that has taken its place.
        await clock.advance(100);
      }
      await clock.settle();
      expect(state.isOnlineFlag).toBe(online);
      expect(onScreen()).toHaveLength(popups);
      expect(monitor.handlers.isOfflinePopup).toBe(popups ? onScreen()[0] : null);
      // Each offline event of the five opened at most one popup, and every earlier one was closed.
      expect(alerts.length).toBeLessThanOrEqual(5);
    },
  );

  it('an online event with no popup only sets the flag', () => {
    const { network, state, monitor, alerts } = setup();
    monitor.startWatching();
    // The constructor has already raised the flag, so it is lowered by hand to make the event's
    // effect visible.
    state.isOnlineFlag = false;
    network.goOnline();
    expect(state.isOnlineFlag).toBe(true);
    expect(alerts).toHaveLength(0);
  });

  it('shows the popup again when it completes with a result while still offline', async () => {
    const { clock, network, monitor, alerts, onScreen } = setup();
    monitor.startWatching();
    network.goOffline();
    // The device is still offline here, so the completion, once the clock settles, opens a second
    // popup.
    alerts[0]?.dismiss('backdrop');
    await clock.settle();
    expect(alerts).toHaveLength(2);
    expect(onScreen()).toEqual([alerts[1]]);
    expect(monitor.handlers.isOfflinePopup).toBe(alerts[1]);

    // Once back online, a popup completing with a result is not shown again.
    network.connected = true;
    // No online event was fired, so it is the check of the device made on completion that keeps a
    // third popup away.
    alerts[1]?.dismiss('backdrop');
    await clock.settle();
    expect(alerts).toHaveLength(2);
    expect(monitor.handlers.isOfflinePopup).toBeNull();
  });

  it('binds once however often watching is started, and each event runs its handler once', async () => {
    const { clock, network, monitor, alerts } = setup();
    expect(monitor.isWatching()).toBe(false);
    monitor.startWatching();
    monitor.startWatching();
    expect(monitor.isWatching()).toBe(true);
    // A second binding would run each handler twice per event.
    expect(network.watchers).toHaveLength(1);
    network.goOffline();
    await clock.settle();
    expect(alerts).toHaveLength(1);
  });

  it('refuses navigation only while watching, asking the device each time', () => {
    const { network, monitor } = setup(false);
    expect(monitor.isOffline()).toBe(true);
    // The device is offline, but nothing is watching yet, so navigation is let through.
    expect(monitor.shouldRefuseNavigation()).toBe(false);

    monitor.startWatching();
    // Starting offline leaves the online flag true, so a guard that read the flag would answer
    // false here.
    expect(monitor.shouldRefuseNavigation()).toBe(true);

    network.connected = true;
    expect(monitor.shouldRefuseNavigation()).toBe(false);
  });

  it('started offline: the popup shows at once over what the caches hold, and one online event closes it', async () => {
    const { clock, network, state, monitor, alerts, onScreen } = setup(false);
    monitor.startWatching();
    // The flag stays true, so the home screen keeps what its caches hold under the popup.
    expect(state.isOnlineFlag).toBe(true);
    expect(onScreen()).toHaveLength(1);
    expect(alerts[0]!.options.title).toBe('Application Offline');

    // The first real offline event finds the popup from the start still up, so it opens no other
    // and just lowers the flag.
    network.goOffline();
    await clock.settle();
    expect(onScreen()).toHaveLength(1);
    expect(state.isOnlineFlag).toBe(false);

    network.goOnline();
    await clock.settle();
    expect(onScreen()).toHaveLength(0);
    expect(monitor.handlers.isOfflinePopup).toBeNull();
  });

  it('started online: no popup until an offline event', () => {
    const { monitor, alerts } = setup(true);
    monitor.startWatching();
    expect(alerts).toHaveLength(0);
  });
});
