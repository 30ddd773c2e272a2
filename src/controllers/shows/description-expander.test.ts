/*
 * Checks DescriptionExpander against a stub view whose only method is a scroll spy, so no layout
 * or DOM is involved. One test drives the open and closed state through toggles, and the other two
 * feed in measurements and read back whether the text fits whole. Each case builds its own
 * expander, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { DescriptionExpander } from './description-expander';

function setup() {
  const view = { scrollToTop: vi.fn() };
  return { view, expander: new DescriptionExpander<object>(view) };
}

describe('DescriptionExpander', () => {
  it('opens, then scrolls to the top and closes; a new record starts closed', () => {
    const { view, expander } = setup();
    const show = {};
    expect(expander.isOpen(show)).toBe(false);

    expander.toggle(show);
    expect([expander.isOpen(show), view.scrollToTop.mock.calls]).toEqual([true, []]);

    expander.toggle(show);
    expect([expander.isOpen(show), view.scrollToTop.mock.calls]).toEqual([false, [[true]]]);

    expander.toggle(show);
    // Another empty object, equal in content but not the same reference, so it reads as closed
    // while `show` stays open.
    const reloaded = {};
    expect([expander.isOpen(show), expander.isOpen(reloaded)]).toEqual([true, false]);
    // Toggling the new record opens it: the old one was never closed by a tap, so no scroll.
    expander.toggle(reloaded);
    expect([expander.isOpen(reloaded), view.scrollToTop.mock.calls.length]).toEqual([true, 1]);
  });

  // The rows sit on both sides of each limit: widths 570 and 571, heights 70 and 71. The null row
  // skips `measured`, leaving the initial null measure, which must give false.
  it.each([
    ['not measured yet', null, false],
    ['a phone, however short', { blockHeight: 20, windowWidth: 570 }, false],
    ['a tablet, 70 px', { blockHeight: 70, windowWidth: 571 }, true],
    ['a tablet, 71 px', { blockHeight: 71, windowWidth: 1024 }, false],
    ['a tablet, one line', { blockHeight: 38, windowWidth: 1024 }, true],
  ])('fits whole on %s: %s', (_name, measure, whole) => {
    const { expander } = setup();
    if (measure) expander.measured(measure);
    expect(expander.fitsWhole()).toBe(whole);
  });

  it('follows every new measurement, a rotation and a taller block included', () => {
    const { expander } = setup();
    expect(expander.measured({ blockHeight: 40, windowWidth: 1024 })).toBe(true);
    // A fresh object with equal numbers returns false, because the fields are compared, not the
    // reference.
    expect(expander.measured({ blockHeight: 40, windowWidth: 1024 })).toBe(false);
    expect(expander.fitsWhole()).toBe(true);
    expander.measured({ blockHeight: 40, windowWidth: 500 });
    expect(expander.fitsWhole()).toBe(false);
    expander.measured({ blockHeight: 40, windowWidth: 800 });
    expect(expander.fitsWhole()).toBe(true);
    // A font or an image that loads late makes the block taller.
    expander.measured({ blockHeight: 120, windowWidth: 800 });
    expect(expander.fitsWhole()).toBe(false);
  });
});
