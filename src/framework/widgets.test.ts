// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html, render } from 'lit-html';
import { FakeClock } from '../platform/fake-clock';
import { Scheduler } from './scheduler';
import { createWidgets, REFRESHER_DELAY_MS } from './widgets';

function setup() {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const ui = createWidgets({
    scheduler,
    href: () => '#',
    t: (key: string) => key,
    screens: document.createElement('div'),
  });
  const host = document.createElement('div');
  document.body.append(host);
  // Each draw renders into the same host, so lit-html keeps the directive's instance, and with it
  // the running wait and the latest template.
  const draw = (refresh: () => void) => render(ui.content({ refresh }, html`<p>body</p>`), host);
  const refresher = () => host.querySelector('ion-refresher');
  return { clock, host, draw, refresher };
}

describe('a screen’s content', () => {
  it('draws its body at once and its pull-to-refresh a while later, with the latest handler', async () => {
    const { clock, host, draw, refresher } = setup();
    const first = vi.fn();
    const latest = vi.fn();
    draw(first);
    expect(host.querySelector('p')?.textContent).toBe('body');
    expect(refresher()).toBeNull();
    // Renders before it is drawn change what it will be drawn with, and do not draw it.
    draw(latest);
    // Stops at 249 of the 250 ms; the first draw set the timer, and the second only replaced the
    // template waiting to be drawn.
    await clock.advance(REFRESHER_DELAY_MS - 1);
    expect(refresher()).toBeNull();
    await clock.advance(1);
    // The timer's end only asks for an idle moment and then a pause in scrolling, neither of which
    // is handed the fake clock, so the element is polled for.
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
    const drawn = refresher()!;
    expect(drawn.getAttribute('slot')).toBe('fixed');
    // Once drawn it stays the same element through later renders.
    draw(latest);
    expect(refresher()).toBe(drawn);
    // Dispatched by hand, so the handler is reached without a real pull gesture.
    drawn.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(latest).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });
});
