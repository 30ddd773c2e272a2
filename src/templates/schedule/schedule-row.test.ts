// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { ScheduleRow } from '../../controllers/schedule/schedule-controller';
import { ON_AIR_LABEL, SHOW_PAGE_LABEL, scheduleRow } from './schedule-row';

// The sanitizer has tests of its own; here it only marks what went through it.
vi.mock('../../helpers/sanitize', () => ({
  // Writes the `links` option into the output, so a test can check that a row asked for its text
  // without links.
  serviceMarkup: (text: string, options: { links?: boolean }) =>
    unsafeHTML(`<mark data-links="${String(options.links)}">${text}</mark>`),
}));

/**
 * A row with a show page and no isLive, which counts as off air; each test overrides only what it
 * is about.
 */
const base: ScheduleRow = {
  StartDate: '2026-03-11T20:00:00',
  EndDate: '2026-03-11T21:00:00',
  StartTime: '20:00',
  ShowTitle: 'Κεντρικό <i>Δελτίο</i>',
  ShowId: '1031',
  Color: '#2471a3',
};

/**
 * Renders one row under the id r0, from which the title gets the id r0-title. `on` hands the
 * listener back unchanged, so a click reaches the spies directly. The merged row is returned as
 * well, for checking what openShow was given.
 */
function mount(fields: Partial<ScheduleRow>) {
  const row = { ...base, ...fields };
  const vm = { openShow: vi.fn(), openLive: vi.fn() };
  const root = document.createElement('div');
  render(scheduleRow(row, 'r0', vm, { on: (h) => h }), root);
  const item = root.querySelector<HTMLElement>('[role="listitem"]')!;
  const buttons = [...item.querySelectorAll('button')];
  // Roughly the name a screen reader would use: aria-label first, otherwise the text with its
  // whitespace collapsed.
  const name = (b: HTMLButtonElement) =>
    b.getAttribute('aria-label') ?? b.textContent!.replace(/\s+/g, ' ').trim();
  return { row, vm, item, buttons, name };
}

describe('schedule row', () => {
  it('on air with a show page: highlighted and announced; texts and arrow open the show, LIVE the stream', () => {
    const { row, vm, item, buttons, name } = mount({ isLive: true });
    expect(item.classList.contains('schedule-row--live')).toBe(true);
    // Buttons come in document order: texts, LIVE, arrow. The first has no aria-label, so its name
    // is built from the hidden on-air text, the time and the title.
    expect(buttons.map(name)).toEqual([`${ON_AIR_LABEL}: 20:00 Κεντρικό Δελτίο`, 'LIVE', SHOW_PAGE_LABEL]);
    expect(buttons[0]!.querySelector('.schedule-row__title')!.innerHTML).toContain(
      '<mark data-links="false">Κεντρικό <i>Δελτίο</i></mark>',
    );
    // LIVE and the arrow name the programme they stand for.
    for (const b of buttons.slice(1)) expect(b.getAttribute('aria-describedby')).toBe('r0-title');
    buttons[0]!.click();
    buttons[2]!.click();
    buttons[1]!.click();
    // Two calls, from the texts and the arrow, each with the row itself; the LIVE click between
    // the checks adds none.
    expect(vm.openShow.mock.calls).toEqual([[row], [row]]);
    expect(vm.openLive).toHaveBeenCalledOnce();
  });

  it('without a show page and off air: no buttons, an inert placeholder in the arrow’s place', () => {
    const { vm, item, buttons } = mount({ ShowId: '', isLive: false });
    expect(buttons).toEqual([]);
    expect(item.textContent).not.toContain(ON_AIR_LABEL);
    const placeholder = item.querySelector('.schedule-row__arrow')!;
    // A span keeps the arrow's place in the row without being focusable, and aria-hidden keeps it
    // from being announced.
    expect(placeholder.tagName).toBe('SPAN');
    expect(placeholder.getAttribute('aria-hidden')).toBe('true');
    // The texts are a plain div in this kind of row, so the click finds no listener.
    item.querySelector<HTMLElement>('.schedule-row__texts')!.click();
    expect(vm.openShow).not.toHaveBeenCalled();
  });

  it('without a show page but on air: only LIVE reacts', () => {
    const { vm, buttons, name } = mount({ ShowId: '', isLive: true });
    // The on-air flag adds its button independently of ShowId, so LIVE is there although the texts
    // and the arrow are inert.
    expect(buttons.map(name)).toEqual(['LIVE']);
    buttons[0]!.click();
    expect(vm.openLive).toHaveBeenCalledOnce();
    expect(vm.openShow).not.toHaveBeenCalled();
  });

  // One plain colour and two values that must be dropped whole: one that tries to add a second
  // declaration, and a var() reference, which is refused although it is valid CSS.
  it.each([
    ['#2471a3', true],
    ['red; background-image: url(https://x.example/t.png)', false],
    ['var(--telvo-accent)', false],
  ])('a Color of %j sets the bar colour: %s, and nothing else', (Color, set) => {
    const { item } = mount({ Color });
    // The bar is the row's left border.
    expect(item.style.length).toBe(set ? 1 : 0);
    expect(item.style.borderLeftColor !== '').toBe(set);
    expect(item.getAttribute('style') ?? '').not.toContain('url');
  });
});
