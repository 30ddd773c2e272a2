// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocation } from './framework/location';
import { Navigator } from './framework/navigator';
import { Scheduler } from './framework/scheduler';
import { translate } from './lang';
import { FakeClock } from './platform/fake-clock';
import type { Go, RouteName, RouteParams } from './route-names';
import { launchTarget } from './launch';
import { SCREEN_MODULES } from './launch-chunks';
import { fetchLaunchScreen, menuScreens, routeTable, SCREENS, type AppContext, type AppNavigator } from './routes';

function navigator(): AppNavigator {
  const nav: AppNavigator = new Navigator({
    scheduler: new Scheduler(new FakeClock()),
    location: new MemoryLocation('/app/home'),
  });
  // No screen is created here, so the context is never read.
  nav.configure(routeTable({} as AppContext));
  return nav;
}

describe('route table', () => {
  const samples: { [N in RouteName]: [RouteParams[N], string] } = {
    'app.home': [{}, '/app/home'],
    'app.schedule': [{}, '/app/schedule'],
    'app.show': [{ id: '12 b' }, '/app/show/12%20b'],
    'app.shows': [{}, '/app/shows'],
    'app.showsArchive': [{}, '/app/shows/archive'],
    'app.showsTrailers': [{}, '/app/shows/trailers'],
    'app.search': [{ q: 'ΕΚΠ/1' }, '/app/search/%CE%95%CE%9A%CE%A0%2F1'],
  };

  it.each(Object.keys(SCREENS) as RouteName[])('%s: its URL leads back to it with its parameters', (name) => {
    const nav = navigator();
    const [params, path] = samples[name];
    expect(nav.href(name, params as never)).toBe('#' + path);
    expect(nav.resolve(path)).toEqual({ name, params });
  });

  it('names each screen chunk’s module for the page’s preload list as the table imports it', () => {
    // The loaders' source names the module they import.
    const chunks = Object.entries(SCREENS).flatMap(([name, entry]) =>
      typeof entry.chunk === 'function'
        ? [[name, /\/screens\/([\w-]+)(?:\.ts)?["']/.exec(String(entry.chunk))?.[1]]]
        : [],
    );
    expect(Object.fromEntries(chunks)).toEqual(SCREEN_MODULES);
  });

  it('starts with the launch screen’s chunk in when it was fetched before the start, and home has none', async () => {
    const launched = await fetchLaunchScreen('app.showsTrailers');
    expect(launched?.name).toBe('app.showsTrailers');
    const nav: AppNavigator = new Navigator({
      scheduler: new Scheduler(new FakeClock()),
      location: new MemoryLocation('/app/shows/trailers'),
    });
    nav.configure(routeTable({} as AppContext, launched));
    expect(nav.lazyScreens()).not.toContain('app.showsTrailers');
    expect(nav.lazyScreens()).toContain('app.shows');
    await expect(fetchLaunchScreen('app.home')).resolves.toBeNull();
    await expect(fetchLaunchScreen(launchTarget('/app/nowhere').name)).resolves.toBeNull();
  });

  it('keeps only the search results out of the view cache', () => {
    const uncached = Object.entries(SCREENS).filter(([, entry]) => 'cache' in entry && entry.cache === false);
    expect(uncached.map(([name]) => name)).toEqual(['app.search']);
  });
});

describe('the side menu’s screens', () => {
  it('are its internal rows that open a screen without parameters, once each, in its order', () => {
    const row = (slug: string, external = false) => ({ label: slug, slug, visible: true, order: 0, external });
    const rows = [
      row('app.schedule'),
      row('https://tv.example/app.shows', true),
      row('app.show'),
      row('app.nowhere'),
      row('toString'),
      row('app.home'),
      row('app.schedule'),
      row('app.showsTrailers'),
    ];
    expect(menuScreens(rows)).toEqual(['app.schedule', 'app.home', 'app.showsTrailers']);
  });
});

describe('names the compiler checks', () => {
  // Each line below marked @ts-expect-error must fail to compile (`npm run check`); were one to
  // compile, the marker itself would be the error. At run time they only reach fakes.
  it('a misspelt route, a missing or foreign parameter, an unknown string key', () => {
    const go = vi.fn() as unknown as Go;
    go('app.show', { id: '7' });
    go('app.shows');
    go('app.search', { q: 'news' }, { root: true });
    // @ts-expect-error: no route of that name
    go('app.shwo', { id: '7' });
    // @ts-expect-error: the show's id is missing
    go('app.show');
    // @ts-expect-error: the show's id is missing
    go('app.show', {});
    // @ts-expect-error: the search takes `q`, not `id`
    go('app.search', { id: 'news' });
    // @ts-expect-error: parameters are texts
    go('app.show', { id: 7 });

    const nav = navigator();
    // @ts-expect-error: a link to no route
    expect(() => nav.href('app.nowhere')).toThrow();

    expect(translate('header_title_back')).toBe('Back');
    // @ts-expect-error: no such key in the string table
    translate('no_such_key');
  });
});
