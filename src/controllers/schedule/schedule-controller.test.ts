/*
 * Runs a real ScheduleController over a FakeClock and Scheduler, with the screen, services,
 * navigator and analytics replaced by fakes. `setup` wires these together and hands back the lists
 * and mocks that record what the controller did. A test usually calls `load`, which starts
 * `updateViewData` and settles the clock, then reads the days, marks, alerts and events. Marks
 * depend on the clock's time when a load applies its answer, so the start time given to `setup`
 * decides which rows are on air. With `hold`, the test settles the schedule requests itself, which
 * lets two loads overlap in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Scheduler } from '../../framework/scheduler';
import { SLIDE_MS } from '../../framework/screen-handle';
import { shouldReload } from '../../helpers/screen-services';
import { DRAW_SLICE } from '../../helpers/draw-window';
import { FakeClock } from '../../platform/fake-clock';
import type { LiveEntry, ScheduleDay, ScheduleItem } from '../../types/content';
import scheduleSchema from '../../../public/json/schema/schedule/getweeklyschedule_schema.json';
import {
  SCHEDULE_MAX_DAYS,
  ScheduleController,
  type ScheduleDeps,
  type ScheduleSlideBox,
} from './schedule-controller';
import { envelope } from '../../types/fake-envelopes';

// Local date-times are read in the device's zone; the table below holds in a fixed one.
process.env.TZ = 'Europe/Athens';

/**
 * A text without an offset is read as local time, as the controller reads service dates, so clock
 * and rows agree in the zone fixed above: '2026-03-11T20:30:00' in Athens is 18:30 UTC.
 */
const at = (text: string) => new Date(text).getTime();

/**
 * `StartTime` is cut out of the start text, so '2026-03-11T20:00:00' gives '20:00' and an empty
 * start gives ''. `fields` is spread last and can override any of the defaults.
 */
const row = (start: string, end: string, fields: Partial<ScheduleItem> = {}): ScheduleItem => ({
  StartDate: start,
  EndDate: end,
  StartTime: start.slice(11, 16),
  ShowTitle: 'Κεντρικό Δελτίο',
  ShowId: '1031',
  Color: '#2471a3',
  ...fields,
});

/**
 * Without `items` the key is left out rather than set to undefined, which gives the shape of a day
 * the service sent with no rows at all. The cast lets that shape through.
 */
const day = (weekDay: string, weekDate: string, items?: ScheduleItem[]): ScheduleDay =>
  ({ meta: { WeekDay: weekDay, WeekDate: weekDate }, ...(items ? { items } : {}) }) as ScheduleDay;

/**
 * One programme a day from 20:00 to 21:00. At the default time of `setup`, 20:30 on 11 March, just
 * the first day's row is on air. `WeekDate` is a label for the tab and the event; the on-air rule
 * reads the rows' own dates.
 */
const WEEK = [
  day('Τετάρτη', '03/11', [row('2026-03-11T20:00:00', '2026-03-11T21:00:00')]),
  day('Πέμπτη', '03/12', [row('2026-03-12T20:00:00', '2026-03-12T21:00:00')]),
  day('Παρασκευή', '03/13', [row('2026-03-13T20:00:00', '2026-03-13T21:00:00')]),
];

/**
 * The two ends of a held request. Their position in `pending` is the order in which the requests
 * were made, so index 0 belongs to the load started first.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * A view model over fakes. Each schedule request takes the next of `answers` (an Error fails it);
 * with `hold`, requests wait until the test settles them by hand.
 */
function setup(options: { now?: string; answers?: unknown[]; schema?: unknown; hold?: boolean } = {}) {
  // The default time lies in the middle of the first programme of `WEEK`, so a plain load has one
  // row to mark.
  const clock = new FakeClock(at(options.now ?? '2026-03-11T20:30:00'));
  const scheduler = new Scheduler(clock);
  // Copied because `getTabs` shifts answers off the list; the array a test passed in stays whole.
  const answers = [...(options.answers ?? [envelope(WEEK)])];
  const pending: Pending[] = [];
  // One box serves the whole test, so its call counts run across loads and slides until a test
  // clears them.
  const box: ScheduleSlideBox = { enableSlide: vi.fn(), update: vi.fn() };
  const screen = {
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    completeRefresher: vi.fn(),
    reportError: vi.fn(),
    completeInfiniteScroll: vi.fn(),
    slideBox: () => box,
  };
  const alerts: string[] = [];
  const events: string[] = [];
  // Tested with `in` rather than `??`, so that a schema given as null or undefined is used as
  // given instead of being replaced by the real one.
  const schema = 'schema' in options ? options.schema : scheduleSchema;
  // An Error becomes a rejected request; anything else, null included, is an answer that arrived.
  const reply = (a: unknown) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  const live: LiveEntry = { visible: true, OwnerTitle: 'TELVO Live', CoverImage: '', Url: '' };
  const deps: ScheduleDeps = {
    scheduler,
    screen,
    screenServices: {
      checkCache: vi.fn(),
      showAlertInvalidData: (title) => alerts.push(title),
    },
    schedule: {
      isFresh: vi.fn(() => true),
      // The last answer stays in the list and serves every later load. With [Error, week], the
      // first load fails and the second and third both get the week.
      getTabs: () =>
        scheduler.deliver(
          options.hold
            ? new Promise((resolve, reject) => pending.push({ resolve, reject }))
            : reply(answers.length > 1 ? answers.shift() : answers[0]),
        ) as never,
    },
    scheduleSchema: { getTabs: () => scheduler.deliver(reply(schema)) as never },
    navigator: { setTitle: vi.fn(), go: vi.fn() },
    analytics: { view: vi.fn(), event: (c, a, l) => events.push(`${c}|${a}|${l}`) },
    t: (k) => k,
    liveEntry: () => live,
    openVideoModal: vi.fn(),
  };
  const vm = new ScheduleController(deps);
  // The clock is settled before the load is awaited: a delivery that waits on the fake clock would
  // otherwise have nothing to move it, and the await would hang.
  const load = async () => {
    const done = vm.updateViewData();
    await clock.settle();
    await done;
  };
  return { vm, deps, clock, box, screen, alerts, events, pending, live, load };
}

/**
 * The marks day by day, in row order. A day without `items` gives an empty list, and a row that
 * was not marked shows as undefined, not false.
 */
const marks = (vm: ScheduleController) => vm.items.tabs.map((d) => (d.items ?? []).map((r) => r.isLive));

// These cases go through a whole load instead of calling `isOnAir`, so the clock reading, its
// minute text and the mark on the shown row are checked together.
describe('on-air rule', () => {
  const slot = ['2026-03-11T20:00:00', '2026-03-11T21:00:00'] as const;
  // The start minute counts as on air and the end minute does not. Both dates and the clock lose
  // their seconds before they are compared: a start of 20:00:45 becomes 20:00 and is on air at
  // 20:00:00, an end of 21:00:30 becomes 21:00 and is off at 21:00:00. The 30 February case would
  // be on air if the date rolled over into March, so its false proves that the date is refused.
  it.each([
    ['just before the start', slot, '2026-03-11T19:59:59', false],
    ['at the start', slot, '2026-03-11T20:00:00', true],
    ['in the last second', slot, '2026-03-11T20:59:59', true],
    ['at the end', slot, '2026-03-11T21:00:00', false],
    [
      'seconds in the start: on air from its minute',
      ['2026-03-11T20:00:45', '2026-03-11T21:00:00'],
      '2026-03-11T20:00:00',
      true,
    ],
    [
      'seconds in the end: off air from its minute',
      ['2026-03-11T20:00:00', '2026-03-11T21:00:30'],
      '2026-03-11T21:00:00',
      false,
    ],
    [
      'seconds in the end: on air the minute before',
      ['2026-03-11T20:00:00', '2026-03-11T21:00:30'],
      '2026-03-11T20:59:59',
      true,
    ],
    ['a space instead of T', ['2026-03-11 20:00:00', '2026-03-11 21:00:00'], '2026-03-11T20:30:00', true],
    ['no seconds', ['2026-03-11T20:00', '2026-03-11 21:00'], '2026-03-11T20:30:00', true],
    ['the day before', ['2026-03-10T20:00:00', '2026-03-10T21:00:00'], '2026-03-11T20:30:00', false],
    ['across midnight', ['2026-03-11T23:30:00', '2026-03-12T00:30:00'], '2026-03-12T00:10:00', true],
    ['an unparseable start', ['σήμερα 20:00', '2026-03-11T21:00:00'], '2026-03-11T20:30:00', false],
    ['an impossible date', ['2026-02-30T20:00:00', '2026-03-11T21:00:00'], '2026-03-11T20:30:00', false],
    ['a time without a date', ['20:00', '21:00'], '2026-03-11T20:30:00', false],
    ['an empty end', ['2026-03-11T20:00:00', ''], '2026-03-11T20:30:00', false],
  ] as const)('%s', async (_label, [start, end], now, expected) => {
    const { vm, load } = setup({ now, answers: [envelope([day('Τετάρτη', '03/11', [row(start, end)])])] });
    await load();
    expect(vm.items.tabs[0]!.items![0]!.isLive).toBe(expected);
  });

  // At 20:30 the first two rows overlap and both are marked; an empty `ShowId` has no bearing on
  // that. The third starts at 21:00 and is still off air. The number and the null must give false
  // without breaking the load.
  it('marks every overlapping row, on any day, and fields that are no texts count as unparseable', async () => {
    const days = [
      day('Τετάρτη', '03/11', [
        row('2026-03-11T20:00:00', '2026-03-11T21:00:00'),
        row('2026-03-11T20:15:00', '2026-03-11T20:45:00', { ShowId: '' }),
        row('2026-03-11T21:00:00', '2026-03-11T22:00:00'),
      ]),
      day('Πέμπτη', '03/12', [{ ...row('', ''), StartDate: 7, EndDate: null } as unknown as ScheduleItem]),
    ];
    const { vm, load } = setup({ answers: [envelope(days)] });
    await load();
    expect(marks(vm)).toEqual([[true, true, false], [false]]);
  });

  it('keeps the marks of a load until the next one, and marks a copy, not the response', async () => {
    const response = envelope([day('Τετάρτη', '03/11', [row('2026-03-11T20:00:00', '2026-03-11T21:00:00')])]);
    const { vm, load, clock } = setup({ now: '2026-03-11T20:58:00', answers: [response] });
    await load();
    // Moves the clock from 20:58 to 21:10, past the 21:00 end. The mark stays true because nothing
    // but a load computes marks.
    await clock.advance(12 * 60_000);
    expect(marks(vm)).toEqual([[true]]);
    await load();
    expect(marks(vm)).toEqual([[false]]);
    // The second load reads the same response object again, so a mark written into it would show
    // up here.
    expect(JSON.stringify(response)).not.toContain('isLive');
  });
});

describe('ScheduleController load', () => {
  // The clock stands on the third day, yet position 0 is selected. Each successful load selects
  // its day again and so sends the day event again, which is why Friday appears twice: once for
  // the slide, once for the reload.
  it('a new screen selects the first day, whatever today is; the position survives reloads', async () => {
    const { vm, load, events, box, clock, deps } = setup({ now: '2026-03-13T10:00:00' });
    expect(deps.navigator.setTitle).toHaveBeenCalledWith('Schedule');
    await load();
    expect(vm.selected).toBe(0);
    expect(box.enableSlide).toHaveBeenCalledWith(true);
    vm.slideHasChanged(2);
    await load();
    expect(events).toEqual([
      'Schedule|Day|Τετάρτη - 03/11',
      'Schedule|Day|Παρασκευή - 03/13',
      'Schedule|Day|Παρασκευή - 03/13',
    ]);
    // Each selection refreshes the layout at once and again 500 ms later.
    await clock.advance(SLIDE_MS);
    // The advance before this let the pending delayed updates run, so after the clear the counts
    // belong to the next slide alone.
    vi.mocked(box.update).mockClear();
    vm.slideHasChanged(1);
    expect(box.update).toHaveBeenCalledTimes(1);
    await clock.advance(SLIDE_MS);
    expect(box.update).toHaveBeenCalledTimes(2);
  });

  // The list is cut to the cap before the check for `meta`, so the bad day at index
  // `SCHEDULE_MAX_DAYS` is gone by then; checking first would fail the load. One page is drawn on
  // each side of the selected day: position 0 gives 0 and 1, position 7 gives 6 to 8.
  it(`keeps the first ${SCHEDULE_MAX_DAYS} days of thousands; only the selected day and its neighbours are drawn`, async () => {
    const many = Array.from({ length: 10_000 }, (_, i) =>
      i === SCHEDULE_MAX_DAYS
        ? { items: [] }
        : day(`D${i}`, '03/11', [row('2026-03-11T20:00:00', '2026-03-11T21:00:00')]),
    );
    const { vm, load, alerts } = setup({ answers: [envelope(many)] });
    await load();
    // The first day past the cap has no meta: it is not shown, so it fails nothing.
    expect([vm.items.tabs.length, vm.items.tabs.at(-1)!.meta.WeekDay, alerts]).toEqual([
      SCHEDULE_MAX_DAYS,
      `D${SCHEDULE_MAX_DAYS - 1}`,
      [],
    ]);
    expect(vm.items.tabs.every((d) => d.items![0]!.isLive === true)).toBe(true);
    const drawn = () => vm.items.tabs.flatMap((_, i) => (vm.isPageDrawn(i) ? [i] : []));
    expect(drawn()).toEqual([0, 1]);
    vm.slideHasChanged(7);
    expect(drawn()).toEqual([6, 7, 8]);
  });

  it('draws a day of thousands of rows a slice, then a chunk at a time; its neighbours their first slice', async () => {
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        row('2026-03-11T20:00:00', '2026-03-11T21:00:00', { ShowTitle: `r${i}` }),
      );
    // The second day has two rows more than a slice, so one further trigger must bring it to its
    // end.
    const week = [day('Τετάρτη', '03/11', rows(10_000)), day('Πέμπτη', '03/12', rows(DRAW_SLICE + 2))];
    const { vm, load, screen, clock } = setup({ answers: [envelope(week)] });
    await load();
    const titles = (i: number) => vm.drawnRows(i).map((r) => r.ShowTitle);
    expect([titles(0).length, titles(1).length, vm.moreRowsCanBeDrawn]).toEqual([
      DRAW_SLICE,
      DRAW_SLICE,
      true,
    ]);
    // After the first slice, a trigger draws a chunk of six rows; one that comes again at once
    // (the list outruns the chunks) a whole slice.
    vm.loadMore();
    expect([titles(0).length, titles(0).at(-1)]).toEqual([DRAW_SLICE + 6, `r${DRAW_SLICE + 5}`]);
    await clock.advance(1000);
    // 1000 ms after the last trigger is beyond the 150 ms limit, so this one adds six rows again.
    vm.loadMore();
    expect(titles(0)).toHaveLength(DRAW_SLICE + 12);
    // No time has passed on the fake clock, so the gap is 0 ms and a whole slice is added:
    // DRAW_SLICE + 12 becomes 2 × DRAW_SLICE + 12.
    vm.loadMore();
    expect(titles(0)).toHaveLength(2 * DRAW_SLICE + 12);
    expect(screen.completeInfiniteScroll).toHaveBeenCalledTimes(3);

    // Another day starts from its first slice, and so does the first when selected again.
    vm.slideHasChanged(1);
    // The trigger time is kept across days, so this one also counts as coming at once and asks for
    // a slice; the day has two rows left, and the drawn count ends at its length.
    vm.loadMore();
    expect([titles(1).length, vm.moreRowsCanBeDrawn, titles(0).length]).toEqual([
      DRAW_SLICE + 2,
      false,
      DRAW_SLICE,
    ]);
    vm.slideHasChanged(0);
    expect(titles(0)).toHaveLength(DRAW_SLICE);
    // Every row is still marked, drawn or not.
    expect(vm.items.tabs[0]!.items!.every((r) => r.isLive === true)).toBe(true);
  });

  it('a restored schedule stays while its service calls the schedule answer fresh and the last load was whole', () => {
    const { vm, deps } = setup();
    vm.onEnter({ fromCache: true });
    expect(deps.screenServices.checkCache).toHaveBeenCalledWith({ fromCache: true }, vm.reload, vm);
    expect(deps.analytics.view).toHaveBeenCalledWith('Schedule');
    // `vm.reload` asks the service for freshness at each call, so changing the mock's answer below
    // changes the verdict. After a failed load the verdict is to reload even while the answer is
    // fresh, because the policy sets `afterFailedLoad`.
    expect(shouldReload(vm.reload, true, false)).toBe(false);
    expect(deps.schedule.isFresh).toHaveBeenCalledWith('getTabs');
    expect(shouldReload(vm.reload, true, true)).toBe(true);
    vi.mocked(deps.schedule.isFresh).mockReturnValue(false);
    expect(shouldReload(vm.reload, true, false)).toBe(true);
  });

  // Rows are marked before the schema is merged in. The first row therefore gets `isLive: false`
  // from its missing end date, and its empty `ShowId` and `Color` come from the schema afterwards.
  // The second day's row gets a mark and no other field.
  it('completes only the first day from the schema: a day without items stays without rows', async () => {
    const days = [
      day('Τετάρτη', '03/11', [{ StartDate: '2026-03-11T20:00:00' } as ScheduleItem]),
      day('Πέμπτη', '03/12', [{ ShowTitle: 'x' } as ScheduleItem]),
      day('Παρασκευή', '03/13'),
    ];
    const { vm, load, alerts } = setup({ answers: [envelope(days)] });
    await load();
    expect(alerts).toEqual([]);
    expect(vm.items.tabs[0]!.items![0]).toMatchObject({ ShowId: '', Color: '', isLive: false });
    expect(vm.items.tabs[1]!.items![0]).toEqual({ ShowTitle: 'x', isLive: false });
    expect(vm.items.tabs[2]!.items).toBeUndefined();
  });

  it('a failed schema shows the received days as they came', async () => {
    const { vm, load, alerts } = setup({ schema: new Error('no file') });
    await load();
    expect(alerts).toEqual([]);
    expect(vm.items.tabs.map((d) => d.meta.WeekDate)).toEqual(['03/11', '03/12', '03/13']);
    // The marks are set on the received days, so they do not depend on the schema request.
    expect(marks(vm)).toEqual([[true], [false], [false]]);
  });

  it('a failed schedule leaves one blank tab without a mark and no alert; a refresh brings the week', async () => {
    const { vm, load, alerts, events } = setup({ answers: [new Error('down'), envelope(WEEK)] });
    // Before any load has ended the week is not called empty, although there are no tabs yet.
    expect(vm.isEmpty).toBe(false);
    await load();
    expect(alerts).toEqual([]);
    // The screen says that no data came, with its Refresh.
    expect(vm.isEmpty).toBe(true);
    expect(vm.items.tabs).toEqual([
      {
        meta: { WeekDate: '', WeekDay: '' },
        items: [{ StartDate: '', EndDate: '', StartTime: '', ShowTitle: '', ShowId: '', Color: '' }],
      },
    ]);
    expect(events).toEqual(['Schedule|Day| - ']);
    await load();
    expect(vm.items.tabs).toHaveLength(3);
    expect(vm.isEmpty).toBe(false);
  });

  // The position is 2 when the second answer comes. A day without `meta` is refused before the
  // tabs are replaced, and a failed request keeps the days because they came from the service. The
  // one-day list is already in place when position 2 turns out to have no day.
  it.each([
    ['a day without meta', envelope([...WEEK, { items: [] }])],
    ['a null document', null],
    ['a failed request', new Error('down')],
    ['a list shorter than the selected position', envelope(WEEK.slice(0, 1))],
  ])('%s on a reload brings the no-data alert once', async (label, second) => {
    const { vm, load, alerts, screen } = setup({ answers: [envelope(WEEK), second] });
    await load();
    vm.slideHasChanged(2);
    await load();
    expect(alerts).toEqual(['header_title_schedule']);
    // Once for each load: a load that fails must also release the overlay and end the refresher.
    expect(screen.hideLoading).toHaveBeenCalledTimes(2);
    expect(screen.completeRefresher).toHaveBeenCalledTimes(2);
    // The days shown stay, except a shorter list, which is taken before selecting fails.
    const expected = label.startsWith('a list') ? ['03/11'] : ['03/11', '03/12', '03/13'];
    expect(vm.items.tabs.map((d) => d.meta.WeekDate)).toEqual(expected);
  });

  it('both requests failing leave no tab and bring the alert; its Refresh loads again', async () => {
    const { vm, load, alerts, deps } = setup({ schema: new Error('x'), answers: [new Error('x')] });
    let refresh = () => {};
    // Replacing the method after `setup` works because each load calls it on the shared
    // `deps.screenServices` object. The fourth argument is the callback behind the alert's
    // Refresh.
    deps.screenServices.showAlertInvalidData = (title, _s, _b, onRefresh) => {
      alerts.push(title);
      refresh = onRefresh;
    };
    await load();
    expect(vm.items.tabs).toEqual([]);
    expect(alerts).toEqual(['header_title_schedule']);
    const loads = vi.spyOn(vm, 'updateViewData');
    refresh();
    expect(loads).toHaveBeenCalledOnce();
  });
});

describe('ScheduleController overlapping loads', () => {
  // The older answer has one day and the newer three, so the number of tabs tells which load won.
  const older = envelope(WEEK.slice(0, 1));
  const newer = envelope(WEEK);

  // `order` holds positions in `pending`: [1, 0] answers the second load first.
  it.each([
    ['the older completes last', [1, 0]],
    ['the older completes first', [0, 1]],
  ] as const)('the last started wins when %s', async (_label, order) => {
    const { vm, clock, pending, screen, alerts } = setup({ hold: true });
    const first = vm.updateViewData();
    const second = vm.updateViewData();
    await clock.settle();
    const answers = [older, newer];
    for (const [n, i] of order.entries()) {
      pending[i]!.resolve(answers[i]);
      await clock.settle();
      // Each load lets go of its own hold on the overlay.
      expect(screen.hideLoading).toHaveBeenCalledTimes(n + 1);
    }
    await Promise.all([first, second]);
    expect(vm.items.tabs).toHaveLength(3);
    // Just the latest load may end the refresher; if the older one did so too, the count would be
    // 2.
    expect(screen.completeRefresher).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
  });

  it('an older load that fails after a newer one brings no alert', async () => {
    const { vm, clock, pending, alerts } = setup({ hold: true });
    void vm.updateViewData();
    void vm.updateViewData();
    await clock.settle();
    pending[1]!.resolve(newer);
    await clock.settle();
    // A null document would bring the alert from a current load. This load is number 1 while the
    // latest is number 2, so its failure is ignored and the newer week stays.
    pending[0]!.resolve(null);
    await clock.settle();
    expect(alerts).toEqual([]);
    expect(vm.items.tabs).toHaveLength(3);
  });
});

describe('ScheduleController actions', () => {
  it('LIVE opens the live entry as live; a row opens its show only with a ShowId; gestures reach the box', async () => {
    const { vm, load, deps, live, box } = setup();
    await load();
    vm.openLive();
    expect(deps.openVideoModal).toHaveBeenCalledWith(live, true);
    vm.openShow(vm.items.tabs[0]!.items![0]!);
    vm.openShow({ ...vm.items.tabs[0]!.items![0]!, ShowId: '' });
    // Two rows were opened and one navigation followed: the row with an empty `ShowId` leads
    // nowhere.
    expect(deps.navigator.go).toHaveBeenCalledTimes(1);
    expect(deps.navigator.go).toHaveBeenCalledWith('app.show', { id: '1031' });
    vm.onTouch();
    expect(box.enableSlide).toHaveBeenLastCalledWith(false);
    vm.onRelease();
    expect(box.enableSlide).toHaveBeenLastCalledWith(true);
  });

  it('LIVE does nothing before the configuration data has a live entry', () => {
    const { vm, deps } = setup();
    // The controller asks `deps.liveEntry` at each tap instead of keeping an entry from its
    // construction, so this replacement takes effect.
    deps.liveEntry = () => undefined;
    vm.openLive();
    expect(deps.openVideoModal).not.toHaveBeenCalled();
  });
});
