// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { html, render } from 'lit-html';
import { boundImageCount, mediaSrcApp } from '../helpers/images';
import { FakeClock } from '../platform/fake-clock';
import { Scheduler } from './scheduler';
import { createScreenHandle } from './screen-handle';
import { SLIDE_MS } from './screen-handle';
import { defineSlideBox, slideBoxTemplate, type SlideBoxConfig } from './slide-box';

interface Tab {
  name: string;
  color?: string;
}

/**
 * The box tells new items from known ones by identity, so these shared objects stay known when a
 * later draw spreads them into a new array.
 */
const TABS: Tab[] = [{ name: 'Α', color: 'rgb(200, 16, 46)' }, { name: 'Β' }, { name: 'Γ' }];

/**
 * Draws a box into a root of its own. `config` is spread last, so a test can replace any default,
 * including the callbacks that fill `events`.
 */
function mount(config: Partial<SlideBoxConfig<Tab>> = {}) {
  const clock = new FakeClock();
  const scheduler = new Scheduler(clock);
  const events: string[] = [];
  const root = document.createElement('div');
  document.body.append(root);
  const draw = (items: Tab[] = TABS) =>
    render(
      html`${slideBoxTemplate<Tab>(scheduler, {
        handle: 'tabs',
        items,
        label: (tab) => tab.name,
        color: (tab) => tab.color,
        page: (tab) => html`<p>${tab.name}</p>`,
        onSlideChanged: (i) => events.push(`changed ${i}`),
        onSlideCreated: (i) => events.push(`created ${i}`),
        ...config,
      })}`,
      root,
    );
  draw();
  // The lookup stays inside this root, so boxes that earlier tests left in the document are out of
  // reach. It needs the draw above, which puts the element and its `data-slide-box` mark there.
  const box = createScreenHandle(
    () => root,
    () => true,
    { show() {}, hide() {} },
    () => {},
  ).slideBox('tabs')!;
  const track = root.querySelector<HTMLElement>('.slide-box-track')!;
  const tabs = () => [...root.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  // On touchend `touches` is empty, as no finger is left, and the last point is in
  // `changedTouches` alone.
  const touch = (type: string, x: number, y = 100) => {
    const point = { clientX: x, clientY: y };
    const event = Object.assign(new Event(type), {
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
    });
    root.querySelector('telvo-slide-box')!.dispatchEvent(event);
  };
  // The first point starts the touch, the last ends it and those between move it. For 300, 290,
  // 200, 150 the box's drag distance comes from the last move, 200 - 300 = -100; the end point at
  // 150 does not count towards it.
  const gesture = (points: number[], y: number[] = points.map(() => 100)) => {
    touch('touchstart', points[0]!, y[0]);
    points.slice(1).forEach((x, i) => touch(i === points.length - 2 ? 'touchend' : 'touchmove', x, y[i + 1]));
  };
  return { clock, box, track, tabs, events, draw, gesture, root };
}

// An unregistered tag would stay a plain element without a `slideBox`, and the lookup in `mount`
// would find nothing.
beforeAll(() => defineSlideBox());

describe('slide box', () => {
  it('shows one tab per item with its colour mark; a tap moves there over 500 ms and tells once', () => {
    const { box, track, tabs, events } = mount();
    expect(tabs().map((t) => t.textContent!.trim())).toEqual(['Α', 'Β', 'Γ']);
    expect(tabs()[0]!.style.borderBottomColor).toBe('rgb(200, 16, 46)');
    expect(tabs()[1]!.getAttribute('style') ?? '').toBe('');

    tabs()[2]!.click();
    expect(box.currentIndex()).toBe(2);
    expect(track.style.transitionDuration).toBe(`${SLIDE_MS}ms`);
    expect(track.style.transform).toContain('-200%');
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    tabs()[2]!.click();
    expect(events.filter((e) => e.startsWith('changed'))).toEqual(['changed 2']);
  });

  it('next and previous stop at either end; slide takes its own speed', () => {
    const { box, track, events } = mount();
    // Five calls give three reports: this one is held at 0 and the third `next` at 2, each already
    // the current page.
    box.previous();
    box.next();
    box.next();
    box.next();
    box.slide(0, 0);
    expect(track.style.transitionDuration).toBe('0ms');
    expect(events.filter((e) => e.startsWith('changed'))).toEqual(['changed 1', 'changed 2', 'changed 0']);
    expect(box.slidesCount()).toBe(3);
  });

  it('tells of each page made for a new item, after the render', async () => {
    const { clock, events, draw } = mount();
    // Created pages are posted to the scheduler as tasks, so none is told before the clock
    // settles.
    expect(events).toEqual([]);
    await clock.settle();
    expect(events).toEqual(['created 0', 'created 1', 'created 2']);
    draw([...TABS, { name: 'Δ' }]);
    await clock.settle();
    expect(events.slice(3)).toEqual(['created 3']);
  });

  // Traced through the drag: the first case ends at dx -100 and moves on. In the second, dx 150 at
  // the first page is slowed to 50, and a step back is held at 0 anyway. The third has a last move
  // of only -10. In the fourth, the first move is 10 across and 40 down, far steeper than 30
  // degrees, so it never becomes a drag.
  it.each([
    ['a long sideways drag moves to the next page', [300, 290, 200, 150], undefined, 1],
    ['a long drag to the right at the first page stays', [100, 110, 250, 300], undefined, 0],
    ['a short drag springs back', [300, 290, 270], undefined, 0],
    ['a steep move is a scroll', [300, 290, 200], [100, 140, 300], 0],
  ])('%s', (_name, xs, ys, expected) => {
    const { box, track, gesture } = mount();
    gesture(xs, ys);
    expect(box.currentIndex()).toBe(expected);
    expect(track.style.transform).toContain(`${-100 * expected}% + 0px`);
  });

  it('a drag follows the finger while dragging is on; a swipe moves the pages either way, once', () => {
    const { box, track, gesture, root, events } = mount();
    const el = root.querySelector('telvo-slide-box')!;
    const point = (x: number) => ({ touches: [{ clientX: x, clientY: 100 }], changedTouches: [] });
    el.dispatchEvent(Object.assign(new Event('touchstart'), point(300)));
    // From page 0 a move to the left is not past an edge, so the offset is the full 260 - 300 =
    // -40 rather than a third of it.
    el.dispatchEvent(Object.assign(new Event('touchmove'), point(260)));
    expect(track.style.transform).toContain('0% + -40px');
    expect(track.style.transitionDuration).toBe('0ms');
    el.dispatchEvent(Object.assign(new Event('touchcancel'), point(260)));
    expect(track.style.transform).toContain('0% + 0px');

    // With dragging off, `touchMove` returns before it decides on a direction, so `touchEnd` hands
    // the gesture to the swipe listeners.
    box.enableSlide(false);
    gesture([300, 290, 200, 150]);
    expect(track.style.transform).toContain('-100% + 0px');
    gesture([100, 110, 250, 300]);
    expect(box.currentIndex()).toBe(0);
    // Dragging on: the drag and the swipe it also is make one move, not two.
    box.enableSlide(true);
    gesture([300, 290, 200, 150]);
    expect(box.currentIndex()).toBe(1);
    expect(events.filter((e) => e.startsWith('changed'))).toEqual(['changed 1', 'changed 0', 'changed 1']);
  });

  it('lets the image bindings of its pages go when it leaves the page, and takes them up again', () => {
    const srcSet = { media570: 's', media768: 'm', media1024: 'l' };
    const { root } = mount({ page: () => html`<img class="app-home-episodes" ${mediaSrcApp(srcSet)} />` });
    const box = root.querySelector('telvo-slide-box')!;
    // One image for each of the three pages. The default page holds only text, so boxes left by
    // earlier tests add nothing to this count.
    expect(boundImageCount()).toBe(3);
    box.remove();
    expect(boundImageCount()).toBe(0);
    root.append(box);
    expect(boundImageCount()).toBe(3);
    root.remove();
  });
});
