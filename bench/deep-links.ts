// Deep-link benchmark: builds the production app against the demo content service and, at a
// phone viewport with the CPU slowed four times, opens each screen's link in a fresh browser
// context (a cold start straight into that screen), the same way the start-up benchmark opens
// home. Each screen is measured against its own floor: the screen as loaded, saved as a static
// page and served like index.html; the app's loads and the floor's take turns.
//
//   tsx bench/deep-links.ts [--runs 5] [--screens home,shows,archive,show,trailers,schedule]
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { SHOW_WITH_PAGES } from '../server/catalogue';
import { benchPorts, buildApp, listOption, median, runBench, runCount, withBench } from './harness';
import { CPU_SLOWDOWN, ms, phone, PHONE, saveScreenFloor, timeFresh, timeLoad, verdict } from './loads';
import { APP_TARGETS, type Targets } from './page-scripts';

const ROOT = resolve(import.meta.dirname, '..');
const OUT_DIR = join(ROOT, 'dist-bench-deep-links');
const PORTS = benchPorts(40);
const GOAL = 1.3;

/** The active screen's images on view, all decoded, beside the first content that says it is there. */
const onView = (roles: Record<string, string>): Targets => ({ roles, onView: '.screen--active' });

/** Each screen's link, and what counts as its content shown. */
const SCREENS: Record<string, { path: string; targets: Targets }> = {
  home: { path: 'home', targets: APP_TARGETS },
  shows: { path: 'shows', targets: onView({ tile: '.screen--active .show-grid .show-tile img' }) },
  archive: { path: 'shows/archive', targets: onView({ tile: '.screen--active .show-grid .show-tile img' }) },
  show: {
    path: `show/${SHOW_WITH_PAGES}`,
    targets: onView({
      cover: '.screen--active img.app-shows-details-cover',
      episode: '.screen--active .show-episodes__grid img',
    }),
  },
  trailers: { path: 'shows/trailers', targets: onView({ tile: '.screen--active .trailer-tiles img' }) },
  // The schedule's rows are text.
  schedule: { path: 'schedule', targets: onView({ row: '.screen--active .schedule-day .schedule-row' }) },
};

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      screens: { type: 'string', default: Object.keys(SCREENS).join(',') },
    },
  });
  const runs = runCount(values.runs, 'runs');
  const names = listOption(values.screens, SCREENS, 'screens');

  await buildApp(ROOT, OUT_DIR, PORTS.demo);
  await withBench(OUT_DIR, PORTS, async ({ app, browser }) => {
    const link = (name: string) => `${app.url}/index.html#/app/${SCREENS[name]!.path}`;
    const floorPage = (name: string) => `bench-floor-${name}.html`;

    // Each floor is made once, from a full load of its link that has settled.
    console.log(`Saving the loaded screens as their floor pages: ${names.join(', ')} ...`);
    for (const name of names) {
      const context = await browser.newContext(phone());
      const load = await timeLoad(context, link(name), SCREENS[name]!.targets);
      await saveScreenFloor(OUT_DIR, floorPage(name), load.page);
      await context.close();
    }

    const series = new Map(
      names.map((name) => [name, { cold: [] as number[], floor: [] as number[], cls: [] as number[] }]),
    );
    for (let run = 1; run <= runs; run += 1) {
      // The screens take turns too, so that a busier minute of the machine falls on each of them.
      for (const name of names) {
        const { targets } = SCREENS[name]!;
        const s = series.get(name)!;
        const cold = await timeFresh(browser, link(name), targets);
        const floor = await timeFresh(browser, `${app.url}/${floorPage(name)}`, targets);
        s.cold.push(cold.shown);
        s.cls.push(cold.cls);
        s.floor.push(floor.shown);
        console.log(`Run ${run}/${runs} ${name}: cold ${ms(cold.shown)}, floor ${ms(floor.shown)}`);
      }
    }

    console.log(
      `\nDeep link, cold start to the screen's content shown: ${runs} runs, ${PHONE.width}x${PHONE.height}, ` +
        `CPU ${CPU_SLOWDOWN}x slower (medians)`,
    );
    console.log(
      `  ${'screen'.padEnd(10)} ${'cold'.padStart(8)} ${'floor'.padStart(8)} ${'ratio'.padStart(7)}  layout shift`,
    );
    for (const name of names) {
      const s = series.get(name)!;
      const ratio = median(s.cold) / median(s.floor);
      console.log(
        `  ${name.padEnd(10)} ${ms(median(s.cold)).padStart(8)} ${ms(median(s.floor)).padStart(8)} ` +
          `${`${ratio.toFixed(2)}x`.padStart(7)}  ${median(s.cls).toFixed(3)}   goal <= ${GOAL}x: ${verdict(ratio <= GOAL)}`,
      );
    }
  });
}

runBench(main);
