// Links into the app from outside: the web page's own hash, the phone's App Links / Universal
// Links address and the app's URL scheme all name the same hash paths. A link comes from
// anyone, so it is read strictly, and whatever is not a known form opens home.
import { DEFAULT_URL, SCREEN_URLS, SHELL_URL, type RouteName } from '../route-names';

/** Where the app's links can come from. */
export interface LinkSettings {
  /** The app's URL scheme, without the colon ("telvo"). */
  scheme: string;
  /** Hosts whose https addresses the phone app answers (App Links / Universal Links). */
  hosts: readonly string[];
}

/** What a link opens: a route's hash path, and whether the live stream plays over it. */
export interface AppLink {
  path: string;
  live: boolean;
}

export const HOME_PATH = DEFAULT_URL;
/** The live stream's link. It is no screen: it opens home with the live window over it. */
export const LIVE_PATH = `${SHELL_URL}/live`;

/**
 * The paths the app publishes links for, every screen's but the search results'; a segment
 * starting with ":" is an identifier.
 */
const LINKABLE = [
  LIVE_PATH,
  ...(Object.keys(SCREEN_URLS) as RouteName[])
    .filter((name) => name !== 'app.search')
    .map((name) => SHELL_URL + SCREEN_URLS[name]),
].map((path) => path.split('/').filter(Boolean));

/** An identifier in a link: plain characters, never a "." or ".." segment, never a slash. */
const IDENTIFIER = /^(?!\.+$)[A-Za-z0-9._~-]{1,64}$/;
const MAX_LINK_LENGTH = 2048;

const home = (): AppLink => ({ path: HOME_PATH, live: false });

/** The hash path an outside address carries, or undefined when it is not one of the app's. */
function pathOf(raw: string, settings: LinkSettings): string | undefined {
  if (raw.startsWith('#')) return raw.slice(1);
  if (raw.startsWith('/') && !raw.startsWith('//')) return raw;
  // The scheme must start the text: a link that needs the parser's forgiveness is refused.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw)) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.username || url.password || url.port) return undefined;
  const hashPath = url.hash.startsWith('#/') ? url.hash.slice(1) : undefined;
  if (url.protocol === `${settings.scheme.toLowerCase()}:`) {
    // telvo://app/show/1 (the host is the first segment) or telvo:/app/show/1.
    return hashPath ?? (url.host ? `/${url.host}${url.pathname}` : url.pathname);
  }
  if (url.protocol === 'https:' && settings.hosts.some((h) => h.toLowerCase() === url.hostname)) {
    // https://host/app/show/1, or the web app's own form https://host/index.html#/app/show/1.
    if (hashPath) return hashPath;
    return /^\/(index\.html)?$/.test(url.pathname) ? HOME_PATH : url.pathname;
  }
  return undefined;
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/**
 * The screen a link opens. Only the published forms are followed: an unknown scheme or host,
 * an unknown path, a malformed escape or an identifier that could be read as a path (dots,
 * slashes, control characters) opens home. Never throws.
 */
export function parseAppLink(raw: unknown, settings: LinkSettings): AppLink {
  if (typeof raw !== 'string' || raw.length > MAX_LINK_LENGTH) return home();
  const path = pathOf(raw, settings);
  if (path === undefined) return home();
  const segments = path.split(/[?#]/)[0]!.split('/').filter(Boolean).map(decoded);
  for (const pattern of LINKABLE) {
    if (pattern.length !== segments.length) continue;
    const fits = pattern.every((part, i) => {
      const segment = segments[i];
      if (segment === undefined) return false;
      return part.startsWith(':') ? IDENTIFIER.test(segment) : part === segment;
    });
    if (!fits) continue;
    const clean = '/' + segments.map((s) => encodeURIComponent(s!)).join('/');
    return clean === LIVE_PATH ? { path: HOME_PATH, live: true } : { path: clean, live: false };
  }
  return home();
}

/** The web address of a hash path: the page the app runs from, or the phone app's link base. */
export function webLink(base: string, path: string): string {
  return base.replace(/#.*$/, '') + '#' + path;
}
