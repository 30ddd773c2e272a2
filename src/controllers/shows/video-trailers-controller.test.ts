/*
 * Runs VideoTrailersController against fake services and checks what it holds, draws and reports
 * after good loads, failed loads and reloads. The service fakes read a mutable answers object at
 * call time, so a test shapes the next load by assigning to it and calling updateViewData() again.
 * The outcome is read from the controller's list and flags, from the collected alert titles and
 * from the call counts of the screen doubles.
 */
import { describe, expect, it, vi } from 'vitest';
import trailersSchema from '../../../public/json/schema/shows/getvideotrailers_schema.json';
import { DRAW_SLICE } from '../../helpers/draw-window';
import { shouldReload } from '../../helpers/screen-services';
import { VideoTrailersController, type VideoTrailersDeps } from './video-trailers-controller';
import { envelope } from '../../types/fake-envelopes';

/**
 * Has just two of the fields a trailer can carry, so a deep comparison tells a trailer filled in
 * with schema defaults from one passed through as received.
 */
const trailer = (OwnerTitle: string) => ({ OwnerTitle, MediaFileRef: `https://m/${OwnerTitle}.mp4` });

function setup() {
  const answers: { schema: unknown; trailers: unknown } = {
    schema: trailersSchema,
    trailers: envelope([trailer('a'), trailer('b')]),
  };
  // An Error stands for a failed request. Any other value, null included, is delivered as the
  // answer, which keeps a null document apart from a request that failed.
  const settle = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value as never);
  const alerts: string[] = [];
  const deps: VideoTrailersDeps = {
    screen: {
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      completeRefresher: vi.fn(),
      reportError: vi.fn(),
      completeInfiniteScroll: vi.fn(),
    },
    screenServices: { checkCache: vi.fn(), showAlertInvalidData: (title) => alerts.push(title) },
    trailers: { isFresh: vi.fn(() => true), getTrailers: () => settle(answers.trailers) },
    trailersSchema: { getTrailers: () => settle(answers.schema) },
    navigator: { setTitle: vi.fn() },
    analytics: { view: vi.fn() },
    // Returns the key itself, so the alert titles the tests expect are translation keys.
    t: (key) => key,
    openVideoModal: vi.fn(),
  };
  return { answers, alerts, deps, vm: new VideoTrailersController(deps) };
}

describe('VideoTrailersController', () => {
  it('completes the first trailer with defaults and takes the others as received', async () => {
    const { vm, deps } = setup();
    await vm.updateViewData();
    // The second entry must keep its two fields: the merge gives the schema's defaults to the
    // first trailer alone.
    expect(vm.trailers).toEqual([
      {
        OwnerTitle: 'a',
        CoverImage: '',
        MediaFileRef: 'https://m/a.mp4',
        SrcSet: '',
        Url: '',
        SrcSetObject: { media570: '', media768: '', media1024: '' },
      },
      trailer('b'),
    ]);
    expect(deps.screen.hideLoading).toHaveBeenCalledTimes(1);
    expect(deps.screen.completeRefresher).toHaveBeenCalledTimes(1);
  });

  // Each row: what failed, then the trailers held, the alerts and whether the no-data line shows.
  it.each([
    ['the trailers failed', { trailers: new Error('500') }, [''], [], true],
    ['the schema failed', { schema: new Error('404') }, ['a', 'b'], [], false],
    ['both failed', { schema: new Error('404'), trailers: new Error('500') }, [], [], true],
    [
      'a null document counts as a failed request, with the alert',
      { trailers: null },
      [''],
      ['header_title_trailers'],
      true,
    ],
  ])('%s', async (_name, failures, titles, wantAlerts, empty) => {
    const { vm, answers, alerts } = setup();
    // Assigned directly and not loaded, so the controller has received nothing from its service
    // yet and a failed load may replace this trailer.
    vm.trailers = [trailer('kept') as never];
    expect(vm.isEmpty).toBe(false);
    Object.assign(answers, failures);
    await vm.updateViewData();
    // With the schema there but no trailers, the list is one default trailer with an empty title,
    // hence ['']. It has no video, so isEmpty is true although the list has one entry.
    expect([vm.trailers.map((t) => t.OwnerTitle), alerts, vm.isEmpty]).toEqual([titles, wantAlerts, empty]);
  });

  it.each([
    ['a failed request', { trailers: new Error('500') }],
    ['a null document', { trailers: null }],
    ['both requests failing', { schema: new Error('404'), trailers: new Error('500') }],
  ])('%s on a reload keeps the trailers shown and brings the alert once', async (_name, failures) => {
    const { vm, answers, alerts, deps } = setup();
    // A good first load is what makes the later failure keep the list; without it the default
    // trailer would take over, as in the rows above.
    await vm.updateViewData();
    Object.assign(answers, failures);
    await vm.updateViewData();
    expect(vm.drawnTrailers.map((t) => t.OwnerTitle)).toEqual(['a', 'b']);
    // One alert per failed reload, even in the row where both requests fail.
    expect(alerts).toEqual(['header_title_trailers']);
    expect(vm.lastLoadFailed).toBe(true);
    expect(deps.screen.hideLoading).toHaveBeenCalledTimes(2);
    // Keeping what is shown is the service's doing too: nothing is reported.
    expect(deps.screen.reportError).not.toHaveBeenCalled();
    // Once the service answers again, its list replaces them.
    answers.schema = trailersSchema;
    answers.trailers = envelope([trailer('c')]);
    await vm.updateViewData();
    expect(vm.drawnTrailers.map((t) => t.OwnerTitle)).toEqual(['c']);
  });

  it('a restored list stays while its service calls the trailers answer fresh and the last load was whole', () => {
    const { vm, deps } = setup();
    vm.onEnter({ fromCache: true });
    // checkCache is a mock and reloads nothing here, so the policy handed to it is put to
    // shouldReload directly below.
    expect(deps.screenServices.checkCache).toHaveBeenCalledWith({ fromCache: true }, vm.reload, vm);
    expect(deps.analytics.view).toHaveBeenCalledWith('Video Trailers');
    expect(shouldReload(vm.reload, true, false)).toBe(false);
    expect(deps.trailers.isFresh).toHaveBeenCalledWith('getTrailers');
    // The last argument says that the previous load failed, which forces a reload even while the
    // answer is still fresh.
    expect(shouldReload(vm.reload, true, true)).toBe(true);
    vi.mocked(deps.trailers.isFresh).mockReturnValue(false);
    expect(shouldReload(vm.reload, true, false)).toBe(true);
  });

  it('draws a long list a slice at a time, counting only trailers with a video', async () => {
    const { vm, answers, deps } = setup();
    // Every fourth trailer has no video. With a slice of 20, for example, 40 trailers leave 30 to
    // draw: 20 at first and the other 10 after loadMore().
    const many = Array.from({ length: DRAW_SLICE * 2 }, (_, i) =>
      i % 4 === 3 ? { OwnerTitle: `none ${i}`, MediaFileRef: '' } : trailer(`t${i}`),
    );
    answers.trailers = envelope(many);
    await vm.updateViewData();
    const playable = many.filter((t) => t.MediaFileRef).map((t) => t.OwnerTitle);
    const drawn = () => vm.drawnTrailers.map((t) => t.OwnerTitle);
    expect([drawn(), vm.moreDataCanBeLoaded]).toEqual([playable.slice(0, DRAW_SLICE), true]);
    vm.loadMore();
    expect([drawn(), vm.moreDataCanBeLoaded]).toEqual([playable, false]);
    expect(deps.screen.completeInfiniteScroll).toHaveBeenCalledTimes(1);
    // A new load starts from the first slice again.
    await vm.updateViewData();
    expect(drawn()).toHaveLength(DRAW_SLICE);
  });
});
