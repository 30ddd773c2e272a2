/*
 * Runs the loading overlay, the alerts and the modal window against fakes that log the calls
 * reaching them. `setup` gives each test its own clock, scheduler and backend, with the overlays
 * made so far in `created`. Creation and dismissal are asynchronous, so a test settles the clock
 * before it reads a log. With `hold` and `release` a test can act while an overlay is still being
 * created.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake-clock';
import {
  Alerts,
  LoadingOverlay,
  ModalWindow,
  type BackendAlertOptions,
  type OverlayBackend,
} from './overlays';
import { Scheduler } from './scheduler';

/** An overlay that records what was done to it; creation resolves when the test says so. */
class FakeOverlay {
  log: string[] = [];
  private dismissed!: () => void;
  /**
   * Must stay below `dismissed`: the promise runs its callback at once, so the resolver is set
   * before any method can be called.
   */
  private readonly didDismiss = new Promise<void>((r) => (this.dismissed = r));
  constructor(readonly options?: BackendAlertOptions) {}
  present = async () => void this.log.push('present');
  dismiss = async () => {
    this.log.push('dismiss');
    this.dismissed();
    return true;
  };
  onDidDismiss = () => this.didDismiss;
  remove = () => void this.log.push('remove');
  /** What Ionic does on a button tap: run its handler, close unless it says false. */
  tap(text: string) {
    const button = this.options!.buttons.find((b) => b.text === text)!;
    // Only an exact `false` keeps the alert open. The dismissal isn't awaited, so the caller has
    // to settle the clock before it looks at the result.
    if (button.handler() !== false) void this.dismiss();
  }
}

function setup() {
  const clock = new FakeClock();
  const errors: unknown[] = [];
  const scheduler = new Scheduler(clock);
  scheduler.setHooks({ onError: (e) => errors.push(e) });
  const created: FakeOverlay[] = [];
  const gates: (() => void)[] = [];
  let held = false;
  const make = (options?: BackendAlertOptions) => {
    const overlay = new FakeOverlay(options);
    // Recorded when asked for, not when resolved, so a test can find an overlay that is still
    // held. Loading overlays and alerts share this list, in order of creation.
    created.push(overlay);
    if (!held) return Promise.resolve(overlay);
    return new Promise<FakeOverlay>((resolve) => gates.push(() => resolve(overlay)));
  };
  const backend: OverlayBackend = { createLoading: () => make(), createAlert: (o) => make(o) };
  return {
    clock,
    errors,
    created,
    scheduler,
    // Nothing turns this off again: after `hold`, later creations wait for a `release` of their
    // own.
    hold: () => (held = true),
    // `splice(0)` empties the list first, so a gate opens once. Only creations already waiting are
    // let through.
    release: () => gates.splice(0).forEach((g) => g()),
    loading: new LoadingOverlay(backend, scheduler),
    alerts: new Alerts(backend, scheduler),
  };
}

describe('loading overlay', () => {
  it('stays up until every show has had its hide; a hide with no show left does nothing', async () => {
    const t = setup();
    t.loading.show(); // a screen's slow load
    await t.clock.settle();
    t.loading.show(); // the shell's reload, answered from cache
    // Two shows less one hide leaves one, so the overlay stays.
    t.loading.hide();
    await t.clock.settle();
    expect([t.loading.visible, t.created[0]!.log]).toEqual([true, ['present']]);
    t.loading.hide(); // the slow load ends
    await t.clock.settle();
    expect([t.loading.visible, t.created[0]!.log]).toEqual([false, ['present', 'dismiss']]);
    // One hide too many. If it counted as -1, the next show would only reach 0 and no second
    // overlay would be made.
    t.loading.hide();
    t.loading.show();
    await t.clock.settle();
    expect(t.created).toHaveLength(2);
    expect(t.loading.visible).toBe(true);
  });

  it('is put up only once the page is free; hidden before then, it is never made', async () => {
    const t = setup();
    const free: (() => void)[] = [];
    const backend: OverlayBackend = {
      createLoading: async () => {
        const overlay = new FakeOverlay();
        t.created.push(overlay);
        return overlay;
      },
      createAlert: async () => new FakeOverlay(),
    };
    // The third argument receives the task that puts the overlay up; here it waits in `free` until
    // the test runs it.
    const loading = new LoadingOverlay(backend, t.scheduler, (task) => free.push(task));
    loading.show();
    loading.hide();
    free.splice(0).forEach((task) => task());
    await t.clock.settle();
    expect(t.created).toHaveLength(0);

    loading.show();
    loading.show();
    // Two shows before the page is free share one queued task, hence one overlay.
    expect(free).toHaveLength(1);
    free.splice(0).forEach((task) => task());
    await t.clock.settle();
    expect(t.created.map((o) => o.log)).toEqual([['present']]);
  });

  it('a hide before the overlay element exists keeps it off screen', async () => {
    const t = setup();
    t.hold();
    t.loading.show();
    t.loading.show();
    t.loading.hide();
    // Shows and hides balance while creation is pending, so the overlay is removed without ever
    // being presented or dismissed.
    t.loading.hide();
    t.release();
    await t.clock.settle();
    expect(t.created).toHaveLength(1);
    expect(t.created[0]!.log).toEqual(['remove']);

    // A later show brings up a new one.
    t.loading.show();
    // Creation is still held, and `release` opens only gates already queued, so `show` has to ask
    // the backend before it returns.
    t.release();
    await t.clock.settle();
    expect(t.created[1]!.log).toEqual(['present']);
  });
});

describe('alert', () => {
  it('completes with the tapped button result after running its handler', async () => {
    const t = setup();
    const calls: string[] = [];
    const handle = t.alerts.show({
      title: 'T',
      subtitle: 'S',
      body: '',
      buttons: [
        { text: 'Close' },
        {
          text: 'Refresh',
          cssClass: 'button-positive',
          // `push` returns the new length, 1, which is not `false`, so the tap still closes the
          // alert.
          handler: () => calls.push('refresh'),
          result: 'again',
        },
      ],
    });
    await t.clock.settle();
    const alert = t.created[0]!;
    expect(alert.options).toMatchObject({ header: 'T', subHeader: 'S', backdropDismiss: true });
    expect(alert.options!.buttons[1]!.cssClass).toBe('button-positive');
    alert.tap('Refresh');
    await t.clock.settle();
    expect(calls).toEqual(['refresh']);
    await expect(handle.result).resolves.toBe('again');

    // With no `result` on the button, the alert completes with the button's text.
    const plain = t.alerts.show({ buttons: [{ text: 'Close' }] });
    await t.clock.settle();
    t.created[1]!.tap('Close');
    await t.clock.settle();
    await expect(plain.result).resolves.toBe('Close');
  });

  it('completes with undefined when closed through the handle, before or after it appeared', async () => {
    const t = setup();
    const shown = t.alerts.show({ title: 'Application Offline' });
    await t.clock.settle();
    // Without buttons the backdrop doesn't close the alert, so this one is ended through its
    // handle.
    expect(t.created[0]!.options!.backdropDismiss).toBe(false);
    shown.close();
    await t.clock.settle();
    await expect(shown.result).resolves.toBeUndefined();

    t.hold();
    const early = t.alerts.show({ title: 'x', buttons: [{ text: 'OK' }] });
    // The element is still held here; the result must settle even though nothing was presented.
    early.close();
    t.release();
    await t.clock.settle();
    expect(t.created[1]!.log).toEqual(['remove']);
    await expect(early.result).resolves.toBeUndefined();
  });

  it('closes even when the handler throws, reporting the error', async () => {
    const t = setup();
    const handle = t.alerts.show({
      buttons: [
        {
          text: 'Go',
          handler: () => {
            throw new Error('bad');
          },
        },
      ],
    });
    await t.clock.settle();
    // `tap` catches nothing, so a throw that got past the wrapped handler would fail the test
    // here.
    t.created[0]!.tap('Go');
    await t.clock.settle();
    expect(t.errors).toHaveLength(1);
    await expect(handle.result).resolves.toBe('Go');
  });
});

describe('modal window', () => {
  it('queues shows and hides so that the last call wins', async () => {
    const t = setup();
    const log: string[] = [];
    const modal = new ModalWindow(
      {
        present: async () => void log.push('present'),
        // The comma expression logs the call, then resolves to `true`.
        dismiss: async () => (log.push('dismiss'), true),
      },
      t.scheduler,
    );
    let shown = false;
    void modal.show().then(() => (shown = true));
    void modal.show();
    void modal.hide();
    await t.clock.settle();
    expect(shown).toBe(true);
    // Three calls leave two entries: the second show finds the window already up and doesn't
    // present it again.
    expect(log).toEqual(['present', 'dismiss']);
    expect(modal.isShown).toBe(false);
  });
});
