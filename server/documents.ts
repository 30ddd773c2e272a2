// One builder per endpoint: the response document exactly as the app receives it, before the
// JSONP wrapping. `origin` is the scheme and host the client used, for absolute media URLs.
import type {
  CarouselItem,
  CategoryShow,
  ConfigData,
  EpisodeItem,
  GenreShow,
  RecommendedItem,
  SearchResultShow,
  ShowDetails,
  SrcSetObject,
} from '../src/types/content';
import {
  ARCHIVED_SHOWS,
  CATEGORIES,
  CATEGORY_INTERLEAVED,
  CATEGORY_LATER_PAGE_UNCOUNTED,
  categoryOf,
  CURRENT_SHOWS,
  episodeCount,
  episodeHasVideo,
  EPISODE_WITHOUT_IMAGES,
  episodeTitle,
  findShow,
  genreOf,
  GENRES,
  LATEST_EPISODE_SHOWS,
  PAGE_SIZE,
  RECOMMENDED,
  showDescription,
  SHOW_PLAYING_HLS,
  SHOW_WITHOUT_ORDER,
  SISTER_WEBSITE,
  SLIDES,
  slugs,
  TRAILERS,
  WEBSITE,
  type ShowEntry,
} from './catalogue';
import { IMAGE_EXTENSIONS, type ImageFormat } from './images';
import { weekSchedule } from './schedule';
import { foldForSearch } from './text';

/**
 * Decides what the live endpoint reports; it reaches the builders through the request context.
 */
export interface LiveState {
  status: boolean;
  /** Stream URL; undefined means the service's own HLS playlist. */
  stream?: string;
}

/** Where media addresses point: the host the client used, and the format of the item images. */
export interface MediaBase {
  origin: string;
  images: ImageFormat;
}

/**
 * Everything a builder may depend on besides the catalogue. Clock and live state are passed in
 * rather than read here, so the same context gives the same document as far as these two go.
 */
export interface RequestContext extends MediaBase {
  query: URLSearchParams;
  live: LiveState;
  now: Date;
}

/**
 * Left open because every endpoint has its own shape, and a fault may reshape the result;
 * shapeDocument checks with isRecord before it touches a member.
 */
export type Document = unknown;

/**
 * Used both for the live endpoint's default stream and, with a query added, for the episodes of
 * the show that plays HLS, so a change here moves both.
 */
export const LIVE_PLAYLIST_PATH = '/media/hls/live.m3u8';
export const VIDEO_PATH = '/media/video/demo.mp4';

/**
 * Success members shared by the builders. It is spread into a new object for each answer, so
 * adding members to one answer does not alter the next.
 */
const ok = { error: 0, message: '' };

/**
 * The slug goes into the path as it stands, without URL encoding, so it has to be usable in a
 * path. A slug of "a" at width 768 gives a file named "a-768" plus the extension of the chosen
 * format.
 */
function image({ origin, images }: MediaBase, slug: string, width: number): string {
  return `${origin}/media/img/${slug}-${width}.${IMAGE_EXTENSIONS[images]}`;
}

/**
 * A separate picture with no width in its name. Show lists, show details and search results use
 * it, while slides, episodes and trailers take the 768 picture of their set as the cover.
 */
export function coverImage({ origin, images }: MediaBase, slug: string): string {
  return `${origin}/media/img/${slug}-cover.${IMAGE_EXTENSIONS[images]}`;
}

function srcSetObject(base: MediaBase, slug: string): SrcSetObject {
  return {
    media570: image(base, slug, 570),
    media768: image(base, slug, 768),
    media1024: image(base, slug, 1024),
  };
}

/** "url 570w,url 768w,url 1024w," – every entry followed by a comma. */
function srcSet(o: SrcSetObject): string {
  return `${o.media570} 570w,${o.media768} 768w,${o.media1024} 1024w,`;
}

/** The demo video; the query names the item so tests can tell which item is playing. */
function video(origin: string, slug: string): string {
  return `${origin}${VIDEO_PATH}?v=${slug}`;
}

/**
 * Page numbers count from 1. A missing, non-numeric, zero or negative value falls back to 1, and
 * parseInt reads leading digits, so "2x" counts as page 2. There is no upper limit here.
 */
function page(query: URLSearchParams): number {
  const n = Number.parseInt(query.get('page') ?? '1', 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/**
 * Cuts one page out of a full list. If PAGE_SIZE were 10, page 2 of 25 entries would hold indexes
 * 10 to 19, and total_pages would be 3. A page past the end gives an empty list with the same
 * total, and an empty list gives a total of 0.
 */
function paged<T>(all: readonly T[], query: URLSearchParams): { items: T[]; total_pages: number } {
  const p = page(query);
  return {
    items: all.slice((p - 1) * PAGE_SIZE, p * PAGE_SIZE),
    total_pages: Math.ceil(all.length / PAGE_SIZE),
  };
}

/** Swaps the first two elements: arrival order then differs from `Order`, as on the live service. */
function swapFirstTwo<T>(list: T[]): T[] {
  const [a, b, ...rest] = list;
  // Lists with fewer than two elements come back unchanged, so short or empty pages need no check
  // by the caller.
  return a !== undefined && b !== undefined ? [b, a, ...rest] : list;
}

/** The HLS stream, named for the item like the video. */
function stream(origin: string, slug: string): string {
  return `${origin}${LIVE_PLAYLIST_PATH}?v=${slug}`;
}

/**
 * Builds the record shared by the latest, recommended and per-show episode lists. The slug made
 * from show id and number ties together the pictures and the media address.
 */
function episode(base: MediaBase, show: ShowEntry, n: number): EpisodeItem {
  const slug = slugs.episode(show.id, n);
  const set = srcSetObject(base, slug);
  // Picks a function, not an address: both take origin and slug, so the line that fills
  // MediaFileRef stays the same for HLS and plain video.
  const media = show.id === SHOW_PLAYING_HLS ? stream : video;
  // An episode without a video still gets a full record, with MediaFileRef as an empty string
  // rather than absent.
  return {
    OwnerTitle: episodeTitle(show, n),
    CoverImage: set.media768,
    MediaFileRef: episodeHasVideo(n) ? media(base.origin, slug) : '',
    SrcSet: srcSet(set),
    Url: `${WEBSITE}/shows/${show.id}/episodes/${n}`,
    SrcSetObject: set,
  };
}

/**
 * Walks down from the highest episode number to the first one that has a video. With 5 episodes,
 * where 5 and 4 have none, the result is 3. The result is 0 when no episode has one, since numbers
 * start at 1.
 */
function newestWithVideo(show: ShowEntry): number {
  let n = episodeCount(show.id);
  while (n > 0 && !episodeHasVideo(n)) n--;
  return n;
}

/**
 * For ids written in the catalogue itself, where a miss is a mistake in the data and should fail
 * loudly. Ids that come from a query go through findShow and get an error document instead.
 */
function requireShow(id: string): ShowEntry {
  const show = findShow(id);
  if (!show) throw new Error(`catalogue refers to unknown show ${id}`);
  return show;
}

/**
 * Needs only the media base, yet fits the endpoint table because a request context extends it. The
 * menu list here is what payloadKey names as the payload, so faults reshape the menu and leave
 * meta alone.
 */
export function configData(base: MediaBase): ConfigData {
  const { origin } = base;
  return {
    ...ok,
    meta: {
      logo: `${origin}/media/img/logo.svg`,
      homeUrl: `${WEBSITE}/`,
      social: {
        facebook: { url: 'https://www.facebook.com/telvo.example', icon: 'telvofb' },
        twitter: { url: 'https://twitter.com/telvo_example', icon: 'telvotw' },
        instagram: { url: 'https://www.instagram.com/telvo.example', icon: 'telvoig' },
        youtube: { url: 'https://www.youtube.com/@telvo.example', icon: 'telvoyt' },
      },
      live: {
        visible: true,
        OwnerTitle: 'TELVO LIVE',
        CoverImage: image(base, slugs.live(), 768),
        Url: `${WEBSITE}/live`,
      },
    },
    menu: [
      { label: 'ΑΡΧΙΚΗ', slug: 'app.home', visible: true, order: 1, external: false },
      { label: 'ΠΡΟΓΡΑΜΜΑ', slug: 'app.schedule', visible: true, order: 2, external: false },
      { label: 'ΕΚΠΟΜΠΕΣ', slug: 'app.shows', visible: true, order: 3, external: false },
      { label: 'ΑΡΧΕΙΟ', slug: 'app.showsArchive', visible: true, order: 4, external: false },
      { label: 'TRAILERS', slug: 'app.showsTrailers', visible: true, order: 5, external: false },
      { label: 'MyTELVO', slug: 'app.home', visible: false, order: 6, external: false },
      { label: 'TELVO Next', slug: SISTER_WEBSITE, visible: true, order: 7, external: true },
    ],
    logging: true,
  };
}

function carousel(ctx: RequestContext) {
  const { origin } = ctx;
  const items = SLIDES.map((slide): CarouselItem => {
    const slug = slugs.slide(slide.n);
    const set = srcSetObject(ctx, slug);
    // What Link holds depends on the slide's kind: a bare show id, a media address, a web page
    // address, or an empty string for any other kind.
    const link =
      slide.link === 'show'
        ? (slide.showId ?? '')
        : slide.link === 'video'
          ? video(origin, slug)
          : slide.link === 'external'
            ? `${WEBSITE}/diagonismos`
            : '';
    return {
      Title: slide.Title,
      Subtitle: slide.Subtitle,
      CoverImage: set.media768,
      SrcSet: srcSet(set),
      TypeOfUrl: slide.TypeOfUrl,
      Link: link,
      Url: slide.hasPage ? `${WEBSITE}/videos/${slug}` : '',
      SrcSetObject: set,
    };
  });
  return { ...ok, items };
}

/**
 * Gives one episode per listed show, in the order of the list, skipping newer episodes that have
 * no video yet.
 */
function latestEpisodes(ctx: RequestContext) {
  const data = LATEST_EPISODE_SHOWS.map((id) => {
    const show = requireShow(id);
    return episode(ctx, show, newestWithVideo(show));
  });
  return { ...ok, data };
}

function recommended(ctx: RequestContext) {
  const data = RECOMMENDED.map((r): RecommendedItem => {
    const show = requireShow(r.showId);
    // A show entry has nothing to play, so MediaFileRef and Url are empty strings and the app has
    // to go by ShowId.
    if (r.kind === 'show') {
      const set = srcSetObject(ctx, slugs.show(show.id));
      return {
        IsShow: true,
        ShowId: show.id,
        Title: show.title,
        Image: set.media768,
        MediaFileRef: '',
        SrcSet: srcSet(set),
        Url: '',
        SrcSetObject: set,
      };
    }
    // Reuses the episode record and renames two members: OwnerTitle becomes Title, and CoverImage
    // becomes Image.
    const ep = episode(ctx, show, r.n);
    return {
      IsShow: false,
      ShowId: show.id,
      Title: ep.OwnerTitle,
      Image: ep.CoverImage,
      MediaFileRef: ep.MediaFileRef,
      SrcSet: ep.SrcSet,
      Url: ep.Url,
      SrcSetObject: ep.SrcSetObject,
    };
  });
  return { ...ok, data };
}

function trailers(ctx: RequestContext) {
  const { origin } = ctx;
  const data = TRAILERS.map((t) => {
    const slug = slugs.trailer(t.n);
    const set = srcSetObject(ctx, slug);
    // Partial makes OwnerTitle optional, which strict TypeScript requires before the delete below
    // is allowed.
    const item: Partial<EpisodeItem> = {
      OwnerTitle: t.title,
      CoverImage: set.media768,
      MediaFileRef: t.hasVideo ? video(origin, slug) : '',
      SrcSet: srcSet(set),
      Url: `${WEBSITE}/trailers/${t.n}`,
      SrcSetObject: set,
    };
    // One trailer comes without the field at all, as the live service sometimes sends it.
    if (t.title === undefined) delete item.OwnerTitle;
    return item;
  });
  return { ...ok, data };
}

function schedule({ now }: RequestContext) {
  return { ...ok, data: weekSchedule(now) };
}

function categories() {
  // Copies each entry, so a change to a top-level field of the answer does not reach the
  // catalogue.
  return { ...ok, data: CATEGORIES.map((c) => ({ ...c })) };
}

/** A show's `Order` in a list: its place, except in the category whose orders interleave across pages. */
function orderIn(menu: string, index: number, count: number): number {
  // With 10 shows the orders run 1, 8, 5, 2, 9, then 6, 3, 10, 7, 4, so sorting each page by
  // itself does not give the overall order. The orders stay distinct only while count is not a
  // multiple of 7.
  return menu === CATEGORY_INTERLEAVED ? ((index * 7) % count) + 1 : index + 1;
}

function showsByCategory(ctx: RequestContext) {
  const { query } = ctx;
  const menu = query.get('menu') ?? '';
  const asked = CATEGORIES.find((c) => c.ContentId === menu);
  // No menu means all current shows, while a menu that matches no category gives an empty list and
  // not an error.
  const shows = menu === '' ? CURRENT_SHOWS : asked ? CURRENT_SHOWS.filter((s) => s.group === menu) : [];
  // Orders are given before the cut into pages, so they refer to the place in the whole list.
  // Numbering after the cut would start again at 1 on every page.
  const { items, total_pages } = paged(
    shows.map((show, i) => ({ show, order: orderIn(menu, i, shows.length) })),
    query,
  );
  const data = items.map(({ show, order }) => {
    const set = srcSetObject(ctx, slugs.show(show.id));
    const category = categoryOf(show)?.Title ?? '';
    const tile: Partial<CategoryShow> = {
      Menu: asked ? asked.Title : category,
      Title: show.title,
      Order: order,
      CoverImage: coverImage(ctx, slugs.show(show.id)),
      ShowId: show.id,
      SrcSet: srcSet(set),
      Category: category,
      SrcSetObject: set,
    };
    if (show.id === SHOW_WITHOUT_ORDER) delete tile.Order;
    return tile;
  });
  // One category's later pages come without their count, as the live service sometimes sends them.
  const counted = menu !== CATEGORY_LATER_PAGE_UNCOUNTED || page(query) === 1;
  // The swap works on the page already cut, so it happens on every page and never moves a show to
  // another one. Spreading an empty object leaves total_pages out altogether.
  return { ...ok, data: swapFirstTwo(data), ...(counted ? { total_pages } : {}) };
}

function genres() {
  return { ...ok, data: GENRES.map((g) => ({ ...g })) };
}

function showsByGenre(ctx: RequestContext) {
  const { query } = ctx;
  // The endpoint serves archived shows only, and only when asked for them.
  if (query.get('islive') !== '0')
    return { error: 1, message: 'islive=0 required', data: [], total_pages: 0 };
  const genre = query.get('genre') ?? '';
  const shows = genre === '' ? ARCHIVED_SHOWS : ARCHIVED_SHOWS.filter((s) => s.group === genre);
  // Orders count down over the whole list before paging: of 25 shows the first gets 25 and the
  // last gets 1.
  const { items, total_pages } = paged(
    shows.map((show, i) => ({ show, order: shows.length - i })),
    query,
  );
  // Archived shows carry an `Order` that falls as they arrive; the archive lists them as they arrive.
  const data = items.map(({ show, order }): GenreShow & { Order: number } => {
    const set = srcSetObject(ctx, slugs.show(show.id));
    return {
      ShowId: show.id,
      Title: show.title,
      CoverImage: coverImage(ctx, slugs.show(show.id)),
      SrcSet: srcSet(set),
      Genre: genreOf(show)?.Name ?? '',
      SrcSetObject: set,
      Order: order,
    };
  });
  return { ...ok, data, total_pages };
}

/**
 * One object is returned for every miss, so code that wants to alter the answer must copy it
 * first, as shapeDocument does.
 */
const SHOW_NOT_FOUND = { error: 1, message: 'Show not found', data: null };

function showDetails(ctx: RequestContext) {
  const { query } = ctx;
  const show = findShow(query.get('show') ?? '');
  if (!show) return SHOW_NOT_FOUND;
  const set = srcSetObject(ctx, slugs.show(show.id));
  // The type is widened because a description may be null here, which the app's own type does not
  // allow for.
  const data: Omit<ShowDetails, 'Description'> & { Description: string | null } = {
    Title: show.title,
    HeaderImage: coverImage(ctx, slugs.show(show.id)),
    Description: showDescription(show),
    SrcSet: srcSet(set),
    SrcSetObject: set,
  };
  return { ...ok, data };
}

function episodesForShow(ctx: RequestContext) {
  const { query } = ctx;
  const show = findShow(query.get('show') ?? '');
  if (!show) return SHOW_NOT_FOUND;
  // Lists episode numbers from highest to lowest, so 3 episodes give 3, 2, 1 and page 1 holds the
  // newest. Records are built only for the numbers on the requested page.
  const numbers = Array.from({ length: episodeCount(show.id) }, (_, i) => episodeCount(show.id) - i);
  const { items, total_pages } = paged(numbers, query);
  const data = items.map((n): Partial<EpisodeItem> => {
    const item: Partial<EpisodeItem> = episode(ctx, show, n);
    // One episode comes without its images at all, as the live service sometimes sends it.
    if (show.id === EPISODE_WITHOUT_IMAGES.show && n === EPISODE_WITHOUT_IMAGES.n) delete item.SrcSetObject;
    return item;
  });
  return { ...ok, data, total_pages };
}

/** Shorter texts find nothing. */
export const SEARCH_MIN_CHARS = 3;

function search(ctx: RequestContext) {
  const { query } = ctx;
  const text = foldForSearch(query.get('search') ?? '');
  // A search from the shows screen carries active=1 and looks at current shows; one from the
  // archive carries nothing and looks at archived shows only.
  const pool = query.get('active') === '1' ? CURRENT_SHOWS : ARCHIVED_SHOWS;
  // The length is taken after folding and counts code points, not UTF-16 units. Titles are folded
  // the same way as the text, since otherwise the two could not match reliably.
  const found =
    [...text].length < SEARCH_MIN_CHARS ? [] : pool.filter((s) => foldForSearch(s.title).includes(text));
  // Both a too short text and a text without matches end here, as an error document with an empty
  // list. Results are not paged, so there is no total_pages in either case.
  if (found.length === 0) return { error: 1, message: 'No results', data: [] };
  const data = found.map((show): SearchResultShow => ({
    ShowId: show.id,
    Title: show.title,
    CoverImage: coverImage(ctx, slugs.show(show.id)),
    Genre: (show.archived ? genreOf(show)?.Name : categoryOf(show)?.Title) ?? '',
  }));
  return { ...ok, data };
}

function liveStream(ctx: RequestContext) {
  const { origin, live } = ctx;
  // The stream address is filled in whatever the status is, so a client must read status to know
  // whether the channel is live.
  return { ...ok, data: { status: live.status, stream: live.stream ?? `${origin}${LIVE_PLAYLIST_PATH}` } };
}

/** Endpoint file names in lower case (the service matches paths regardless of case). */
export const ENDPOINTS: Record<string, (ctx: RequestContext) => Document> = {
  'getconfigdata.ashx': configData,
  'getcarouselitems.ashx': carousel,
  'getlatestepisodes.ashx': latestEpisodes,
  'getrecommended.ashx': recommended,
  'getvideotrailers.ashx': trailers,
  'getlivestream.ashx': liveStream,
  'getweeklyschedule.ashx': schedule,
  'getmenuitems.ashx': categories,
  'getshowbymenucategory.ashx': showsByCategory,
  'getshowbyid.ashx': showDetails,
  'getepisodesforshow.ashx': episodesForShow,
  'search.ashx': search,
  'getshowgenres.ashx': genres,
  'getshowsbygenre.ashx': showsByGenre,
};

/** Member of the document that holds the payload. */
export function payloadKey(endpoint: string): 'items' | 'menu' | 'data' {
  // Expects the lower-case names used as keys in ENDPOINTS; anything else falls through to "data".
  // An endpoint that keeps its payload elsewhere needs a line here, or the payload faults would
  // act on the wrong member.
  if (endpoint === 'getcarouselitems.ashx') return 'items';
  if (endpoint === 'getconfigdata.ashx') return 'menu';
  return 'data';
}
