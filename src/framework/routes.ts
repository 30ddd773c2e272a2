/** Route parameters are always texts, decoded from the URL. */
export type Params = Readonly<Record<string, string>>;

/** The parameter names of a URL pattern: "/show/:id" has "id". */
type ParamNames<U extends string> = U extends `${string}:${infer P}/${infer Rest}`
  ? P | ParamNames<`/${Rest}`>
  : U extends `${string}:${infer P}`
    ? P
    : never;

/** The parameters a URL pattern carries, all texts: "/show/:id" carries `{ id }`. */
export type ParamsOf<U extends string> = { readonly [K in ParamNames<U>]: string };

/** Route names with the parameters each takes. */
export type RouteMap = Record<string, object>;

/** Any route name with any parameters: a navigator that was given no route map. */
export type AnyRoutes = Record<string, Readonly<Record<string, string | number>>>;

/**
 * What follows a route's name in a call: its parameters, which may be left out only when it
 * has none, then `Rest`.
 */
export type ParamArgs<P, Rest extends unknown[] = []> = string extends keyof P
  ? [params?: P, ...rest: Rest]
  : [keyof P] extends [never]
    ? [params?: P, ...rest: Rest]
    : [params: P, ...rest: Rest];

/** A route's name and parameters: what a URL resolves to. */
export interface Target<N extends string = string> {
  name: N;
  params: Params;
}

interface Compiled<N extends string> {
  name: N;
  /** Full path pattern split into segments, e.g. ["app", "show", ":id"]. */
  segments: string[];
}

/**
 * The URL side of the route table: full paths such as "/app/show/:id" matched against
 * the hash path, a default URL for everything that matches nothing.
 */
export class RouteTable<N extends string = string> {
  private readonly routes: Compiled<N>[] = [];

  constructor(private readonly defaultUrl: string) {}

  add(name: N, path: string): void {
    if (this.routes.some((r) => r.name === name)) throw new Error(`route "${name}" registered twice`);
    this.routes.push({ name, segments: split(path) });
  }

  has(name: string): boolean {
    return this.routes.some((r) => r.name === name);
  }

  /** The route a path names, or undefined. A path with a malformed escape names nothing. */
  match(path: string): Target<N> | undefined {
    const parts = split(path.split('?')[0] ?? '');
    for (const route of this.routes) {
      if (route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const pattern = route.segments[i]!;
        const part = parts[i]!;
        if (pattern.startsWith(':')) {
          const value = decode(part);
          if (value === undefined || value === '') ok = false;
          else params[pattern.slice(1)] = value;
        } else ok = pattern === part;
      }
      if (ok) return { name: route.name, params };
    }
    return undefined;
  }

  /** Like `match`, falling back to the default URL. */
  resolve(path: string): Target<N> {
    const target = this.match(path) ?? this.match(this.defaultUrl);
    if (!target) throw new Error(`default URL "${this.defaultUrl}" names no route`);
    return target;
  }

  /** The first parameter of the route's path that `params` lacks or leaves empty, if any. */
  missingParam(name: string, params: Params): string | undefined {
    const route = this.routes.find((r) => r.name === name);
    return route?.segments
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1))
      .find((param) => (params[param] ?? '') === '');
  }

  /** The path of a route with its parameters filled in and encoded. */
  path(name: string, params: Params = {}): string {
    const route = this.routes.find((r) => r.name === name);
    if (!route) throw new Error(`no route named "${name}"`);
    const missing = this.missingParam(name, params);
    if (missing !== undefined) throw new Error(`route "${name}" needs "${missing}"`);
    const parts = route.segments.map((segment) =>
      segment.startsWith(':') ? encodeURIComponent(params[segment.slice(1)]!) : segment,
    );
    return '/' + parts.join('/');
  }
}

/** Identity of a screen in the view cache: route name and parameters. */
export function targetKey(target: Target): string {
  const params = Object.keys(target.params)
    .sort()
    .map((k) => [k, target.params[k]]);
  return `${target.name}${JSON.stringify(params)}`;
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decode(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}
