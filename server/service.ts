// The demo content service: the mobile endpoints in the JSONP convention, the media they point
// at, a Sentry envelope sink, and a small control API for tests (see README.md).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { titleForSlug } from './catalogue';
import { ENDPOINTS, type LiveState } from './documents';
import { answer, FAULT_KINDS, faultMatches, isFaultKind, shapeDocument, type Fault } from './faults';
import {
  IMAGE_CONTENT_TYPES,
  parseImageName,
  rasterImage,
  renderImage,
  renderLogo,
  type ImageFormat,
} from './images';
import { closeServer, listen } from './listen';

export const SERVICE_PREFIX = '/services/mobile/';
const CONTROL_PREFIX = '/__control/';
/**
 * Bounds the JSONP callback to 1 to 128 characters, so brackets, quotes and spaces cannot get into
 * the script text through the name. A request without a callback is read as an empty name and
 * fails here too.
 */
const CALLBACK_PATTERN = /^[A-Za-z0-9_.$]{1,128}$/;
/**
 * Accepts a host name or IPv4 address, or an IPv6 address in square brackets, each with an
 * optional port. Anything else in the Host header makes origin use the fallback host.
 */
const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const MAX_BODY = 1 << 20;
const MAX_LOG = 5000;

/**
 * Resolved from this module's own URL, so the files are found whatever the working directory of
 * the process is.
 */
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
/**
 * Doubles as the list of what may be served from disk: a file whose extension has no entry here is
 * answered with 404. The lookup is case-sensitive, so ".MP4" finds nothing.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m4s': 'video/iso.segment',
  '.webm': 'video/webm',
};

export interface LogEntry {
  time: number;
  kind: 'service' | 'media';
  path: string;
  query: Record<string, string>;
}

export interface SentryEnvelope {
  time: number;
  project: string;
  header: unknown;
  items: { header: unknown; payload: unknown }[];
}

export interface DemoServiceOptions {
  port: number;
  host?: string;
  /** The clock of the weekly schedule; the real time unless a test fixes it (or the clock control). */
  now?: () => Date;
  /** The format of the item images the documents point at: JPEG unless a comparison asks otherwise. */
  images?: ImageFormat;
}

/** Raster images drawn so far, kept while the service runs (a few hundred at most in a session). */
const MAX_RASTER_CACHE = 4000;

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

/**
 * Carries an HTTP status up to the catch in handle, which writes the message as the plain-text
 * body. Errors of other kinds end as 500 there.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
    'Access-Control-Max-Age': '600',
  };
}

/**
 * The length is counted in bytes, since Greek letters take two each in UTF-8 and a character count
 * would cut the body short. Headers in extra are spread last and so replace the ones set here.
 */
function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra = {}): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
  // A HEAD request gets the same headers as GET, Content-Length included, but no body.
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, value: unknown, extra = {}): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
    'Cache-Control': 'no-store',
    ...extra,
  });
}

/**
 * Chunks are joined before they are decoded, because a multi-byte character can be split between
 * two of them. A body of exactly 1,048,576 bytes is still accepted.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A blank body is read as an empty object, so the caller's own checks name the member it lacks.
 * Lists and null are refused because callers read named members from the result.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let value: unknown;
  try {
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Envelope: a header line, then item header and payload pairs (payload length from the header when given). */
export function parseEnvelope(text: string): {
  header: unknown;
  items: { header: unknown; payload: unknown }[];
} {
  // Text that is not JSON is kept as a plain string, so one unreadable header or payload does not
  // lose the rest of the envelope.
  const parse = (s: string): unknown => {
    try {
      return JSON.parse(s);
    } catch {
      return s;
    }
  };
  // Positions are kept in bytes because an item's length is a byte count; indexes into the string
  // would drift after the first non-ASCII character.
  const buffer = Buffer.from(text, 'utf8');
  let pos = 0;
  const line = (): string => {
    const end = buffer.indexOf(0x0a, pos);
    const s = buffer.subarray(pos, end === -1 ? buffer.length : end).toString('utf8');
    // Steps past the newline, or to the end of the buffer when the last line has none, which also
    // ends the item loop.
    pos = end === -1 ? buffer.length : end + 1;
    return s;
  };
  const header = parse(line());
  const items: { header: unknown; payload: unknown }[] = [];
  while (pos < buffer.length) {
    const itemLine = line();
    if (itemLine.trim() === '') continue;
    const itemHeader = parse(itemLine) as { length?: unknown };
    let payload: string;
    if (typeof itemHeader === 'object' && itemHeader && typeof itemHeader.length === 'number') {
      payload = buffer.subarray(pos, pos + itemHeader.length).toString('utf8');
      // The extra 1 skips the newline after the payload: with length 2 and payload "{}", pos moves
      // on by 3. A length reaching past the end yields what is left, and the loop then stops.
      pos += itemHeader.length + 1;
    } else payload = line();
    items.push({ header: itemHeader, payload: parse(payload) });
  }
  return { header, items };
}

/**
 * Names are stored in lower case because serviceRequest lowers the path before its lookups; a
 * fault or document filed under another spelling would not be found.
 */
function normaliseEndpoint(value: unknown): string {
  if (typeof value !== 'string') throw new HttpError(400, 'endpoint must be a text');
  const name = value.toLowerCase();
  if (!(name in ENDPOINTS)) {
    throw new HttpError(400, `unknown endpoint ${value}; known: ${Object.keys(ENDPOINTS).join(', ')}`);
  }
  return name;
}

/** A time for the clock control: epoch milliseconds, or a date-time text (local without an offset). */
function parseClockTime(value: unknown): Date {
  const time =
    typeof value === 'number' ? new Date(value) : typeof value === 'string' ? new Date(value) : null;
  // The Date constructor does not throw on text it cannot read but yields a date whose time is
  // NaN, hence the second test.
  if (!time || Number.isNaN(time.getTime())) {
    throw new HttpError(400, 'now must be epoch milliseconds, a date-time text or null');
  }
  return time;
}

/** What the clock control answers: the service's current time and the zone its schedule is built in. */
export interface ClockState {
  now: number;
  local: string;
  timeZone: string;
}

function clockState(time: Date): ClockState {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local getters, as the schedule's dates are; a UTC text could show a different
  // day from the one the schedule starts on.
  const local =
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return { now: time.getTime(), local, timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone };
}

export interface DemoHandler {
  handle(req: IncomingMessage, res: ServerResponse): void;
  /** Cancels delayed answers. */
  close(): void;
}

/** The request handler, separate from the listening socket so tests can mount it elsewhere. */
export function createDemoHandler(options: {
  /**
   * A function rather than a text, because with port 0 the real port is known only after the
   * server listens, which is after the handler is created.
   */
  fallbackHost: () => string;
  now?: () => Date;
  images?: ImageFormat;
}): DemoHandler {
  const images = options.images ?? 'jpeg';
  // Holds promises rather than finished bytes, so requests for the same image that arrive while it
  // is being drawn share one drawing.
  const rasters = new Map<string, Promise<Buffer>>();
  const startClock = options.now ?? (() => new Date());
  // A time fixed by the clock control replaces the start-up clock until reset.
  let fixedNow: Date | null = null;
  // Evaluated again at each use, so a clock change reaches the next document built without a new
  // handler.
  const now = () => fixedNow ?? startClock();
  // Keyed by lower-case endpoint name, or "*" for a fault that applies to endpoints without one of
  // their own.
  let faults = new Map<string, Fault>();
  let documents = new Map<string, unknown>();
  let live: LiveState = { status: true };
  let log: LogEntry[] = [];
  let envelopes: SentryEnvelope[] = [];
  const timers = new Set<NodeJS.Timeout>();

  function record(kind: LogEntry['kind'], url: URL): void {
    // Entries carry the real time even when the schedule clock is fixed. A query parameter given
    // twice keeps its last value.
    log.push({ time: Date.now(), kind, path: url.pathname, query: Object.fromEntries(url.searchParams) });
    if (log.length > MAX_LOG) log = log.slice(-MAX_LOG);
  }

  // Links inside the documents use the host the client itself asked for, so they stay reachable
  // under whichever name or address it connected by.
  function origin(req: IncomingMessage): string {
    const host = req.headers.host;
    return `http://${host && HOST_PATTERN.test(host) ? host : options.fallbackHost()}`;
  }

  function takeFault(endpoint: string, query: URLSearchParams): Fault | undefined {
    // An endpoint's own fault hides the "*" one entirely: if its match does not fit the query, the
    // request is answered normally and "*" is not tried.
    const key = faults.has(endpoint) ? endpoint : faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = faults.get(key);
    if (fault && !faultMatches(fault, query)) return undefined;
    // Only requests that match use up the count. With times 2, the first stores a copy with times
    // 1 and the second removes the entry; without times the fault stays until it is replaced or
    // cleared.
    if (fault?.times !== undefined) {
      if (fault.times <= 1) faults.delete(key);
      else faults.set(key, { ...fault, times: fault.times - 1 });
    }
    return fault;
  }

  function serviceRequest(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const endpoint = url.pathname.slice(SERVICE_PREFIX.length).toLowerCase();
    const build = ENDPOINTS[endpoint];
    if (!build) throw new HttpError(404, `no endpoint ${url.pathname}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only');
    const callback = url.searchParams.get('callback') ?? '';
    if (!CALLBACK_PATTERN.test(callback)) throw new HttpError(400, 'callback must match [A-Za-z0-9_.$]+');

    // Taken on arrival, before any delay, so overlapping requests use up the count in the order
    // they came and a later reset does not alter this one.
    const fault = takeFault(endpoint, url.searchParams);
    // The document is put together when the answer goes out, so a delayed reply shows the stored
    // documents, live state and clock of that moment. A stored document replaces the built one,
    // even when it is null.
    const reply = () => {
      const base = documents.has(endpoint)
        ? documents.get(endpoint)
        : build({ origin: origin(req), images, query: url.searchParams, live, now: now() });
      const result = answer(callback, shapeDocument(endpoint, base, fault), fault);
      // Cuts the connection without a response, which the client sees as a network failure instead
      // of an HTTP error.
      if (result.drop) {
        req.socket.destroy();
        return;
      }
      send(res, result.status, result.contentType, result.body, {
        'Cache-Control': 'no-store',
        ...corsHeaders(req),
      });
    };
    if (fault?.delayMs && fault.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        // The client may have given up during the delay, and then there is nobody left to answer.
        if (!res.destroyed) reply();
      }, fault.delayMs);
      timers.add(timer);
    } else reply();
  }

  function mediaRequest(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const cors = corsHeaders(req);
    const cache = { 'Cache-Control': 'public, max-age=300', ...cors };
    let rel: string;
    // Decoding throws on a malformed escape such as "%zz"; caught here, it becomes a 400 where it
    // would otherwise end as a 500.
    try {
      rel = decodeURIComponent(url.pathname.slice('/media/'.length));
    } catch {
      throw new HttpError(400, 'bad escape in path');
    }
    if (rel.startsWith('img/')) {
      const name = rel.slice(4);
      if (name === 'logo.svg') return send(res, 200, 'image/svg+xml', renderLogo(), cache);
      const parsed = parseImageName(name);
      const title = parsed && titleForSlug(parsed.slug);
      if (!parsed || title === undefined) throw new HttpError(404, 'no such image');
      const svg = renderImage(parsed.slug, title, parsed.variant);
      const { format } = parsed;
      if (format === 'svg') return send(res, 200, IMAGE_CONTENT_TYPES.svg, svg, cache);
      // The file name serves as the key because it holds slug, size and format together.
      let raster = rasters.get(name);
      if (!raster) {
        // A full cache is emptied as a whole. Drawings still in progress are not lost to their
        // requests, which hold the promise themselves.
        if (rasters.size >= MAX_RASTER_CACHE) rasters.clear();
        raster = rasterImage(svg, parsed.variant, format);
        rasters.set(name, raster);
      }
      // Nothing awaits this promise, so the catch in handle would not see it fail; the second
      // callback answers instead. It also drops the entry, so the next request draws the image
      // again.
      raster.then(
        (bytes) => {
          if (!res.destroyed) send(res, 200, IMAGE_CONTENT_TYPES[format], bytes, cache);
        },
        () => {
          rasters.delete(name);
          if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'image not drawn\n', cors);
        },
      );
      return;
    }
    // Files on disk: resolve, and refuse anything that leaves the media directory.
    const file = resolve(MEDIA_DIR, rel);
    const type = CONTENT_TYPES[extname(file)];
    // The prefix must end in a separator: without it, a sibling directory whose name merely begins
    // with that of the media directory would pass the test.
    if (
      !file.startsWith(MEDIA_DIR.endsWith(sep) ? MEDIA_DIR : MEDIA_DIR + sep) ||
      !type ||
      !existsSync(file)
    ) {
      throw new HttpError(404, 'no such file');
    }
    const size = statSync(file).size;
    // Only a single range is understood. Several ranges, or "bytes=-" with neither number, fall
    // through to the whole file with status 200.
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    if (range && (range[1] || range[2])) {
      // For a file of 1000 bytes, "bytes=-200" gives 800 to 999, "bytes=500-" gives 500 to 999,
      // and "bytes=900-5000" is cut to 900 to 999. "bytes=1000-" starts past the last byte and
      // gets 416.
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start > end || start >= size) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}`, ...cors });
        res.end();
        return;
      }
      // Both ends of a range are inclusive, in the header as in createReadStream, so the length is
      // end - start + 1.
      res.writeHead(206, {
        'Content-Type': type,
        'Content-Length': end - start + 1,
        'Content-Range': `bytes ${start}-${end}/${size}`,
        'Accept-Ranges': 'bytes',
        ...cache,
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes', ...cache });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  async function controlRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress))
      throw new HttpError(403, 'controls answer loopback only');
    // A JSON content type forces a CORS preflight, which controls never grant: a web page open in
    // the developer's browser cannot change the service behind the app's back.
    if (req.method === 'POST' && !/^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))) {
      throw new HttpError(415, 'control requests carry Content-Type: application/json');
    }
    // Method and name form one key, with one closing slash dropped: a POST to /__control/fault/
    // becomes "POST fault". A known name under the wrong method therefore ends in the 404 below.
    const action = `${req.method} ${url.pathname.slice(CONTROL_PREFIX.length).replace(/\/$/, '')}`;
    switch (action) {
      case 'GET health':
        return sendJson(res, 200, { ok: true });
      // Puts back the state that the other controls change and empties both records. Drawn images
      // stay cached, and answers already waiting on a delay are still sent.
      case 'POST reset':
        faults = new Map();
        documents = new Map();
        live = { status: true };
        fixedNow = null;
        log = [];
        envelopes = [];
        return sendJson(res, 200, { ok: true });
      case 'POST fault': {
        const body = await readJson(req);
        const endpoint = body.endpoint === '*' ? '*' : normaliseEndpoint(body.endpoint);
        if (body.kind === 'none') {
          faults.delete(endpoint);
          return sendJson(res, 200, { ok: true });
        }
        if (!isFaultKind(body.kind))
          throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}, none`);
        // Filled in step by step but stored only after the last check, so a refused request leaves
        // the endpoint's earlier fault in force.
        const fault: Fault = { kind: body.kind };
        for (const key of ['status', 'delayMs', 'times'] as const) {
          const value = body[key];
          if (value === undefined) continue;
          if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
            throw new HttpError(400, `${key} must be a non-negative integer`);
          }
          fault[key] = value;
        }
        if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
          throw new HttpError(400, 'status must be an HTTP status');
        }
        if (body.fields !== undefined) {
          if (!Array.isArray(body.fields) || !body.fields.every((f) => typeof f === 'string')) {
            throw new HttpError(400, 'fields must be a list of texts');
          }
          fault.fields = body.fields as string[];
        }
        if (body.match !== undefined) {
          const match = body.match;
          if (
            typeof match !== 'object' ||
            match === null ||
            Array.isArray(match) ||
            !Object.values(match).every((v) => typeof v === 'string')
          ) {
            throw new HttpError(400, 'match must map parameter names to texts');
          }
          fault.match = match as Record<string, string>;
        }
        faults.set(endpoint, fault);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST document': {
        const body = await readJson(req);
        const endpoint = normaliseEndpoint(body.endpoint);
        // Tests for presence rather than value, so that null can be served as a document.
        if (!('document' in body)) throw new HttpError(400, 'document is missing');
        documents.set(endpoint, body.document);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST live': {
        const body = await readJson(req);
        if (typeof body.status !== 'boolean') throw new HttpError(400, 'status must be a boolean');
        if (body.stream !== undefined && typeof body.stream !== 'string') {
          throw new HttpError(400, 'stream must be a text');
        }
        // Replaces the whole state: a request without stream also removes a stream set earlier.
        live = { status: body.status, ...(body.stream !== undefined ? { stream: body.stream } : {}) };
        return sendJson(res, 200, { ok: true });
      }
      case 'GET clock':
        return sendJson(res, 200, clockState(now()));
      case 'POST clock': {
        const body = await readJson(req);
        // Null hands the clock back to the start-up one, while a body without now is refused by
        // parseClockTime.
        fixedNow = body.now === null ? null : parseClockTime(body.now);
        return sendJson(res, 200, clockState(now()));
      }
      case 'GET log': {
        const kind = url.searchParams.get('kind');
        return sendJson(res, 200, kind ? log.filter((e) => e.kind === kind) : log);
      }
      case 'GET sentry':
        return sendJson(res, 200, envelopes);
      default:
        throw new HttpError(404, `no control ${action}`);
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only completes the bare path that a request line carries; routing looks at the path
    // and query alone.
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    // Answered ahead of the routes, so preflights do not appear in the log. Control paths get no
    // CORS headers, which makes the browser refuse the request that would follow.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, url.pathname.startsWith(CONTROL_PREFIX) ? {} : corsHeaders(req));
      res.end();
      return;
    }
    if (url.pathname.startsWith(SERVICE_PREFIX)) {
      // Logged before it is handled, so refused, delayed and dropped requests are on record too.
      record('service', url);
      return serviceRequest(req, res, url);
    }
    if (url.pathname.startsWith('/media/')) {
      record('media', url);
      return mediaRequest(req, res, url);
    }
    if (url.pathname.startsWith(CONTROL_PREFIX)) return controlRequest(req, res, url);
    const sentry = /^\/api\/(\d+)\/envelope\/?$/.exec(url.pathname);
    if (sentry && req.method === 'POST') {
      const parsed = parseEnvelope(await readBody(req));
      envelopes.push({ time: Date.now(), project: sentry[1] ?? '', ...parsed });
      return sendJson(res, 200, {}, corsHeaders(req));
    }
    if (url.pathname === '/' && req.method === 'GET') {
      return send(
        res,
        200,
        'text/plain; charset=utf-8',
        `TELVO demo content service\n\nEndpoints under ${SERVICE_PREFIX}:\n` +
          Object.keys(ENDPOINTS)
            .map((e) => `  ${e}?callback=NAME`)
            .join('\n') +
          '\n',
      );
    }
    throw new HttpError(404, 'not found');
  }

  return {
    handle(req, res) {
      // Because route is async, errors thrown directly by the handlers it calls arrive here as
      // rejections as well.
      route(req, res).catch((error: unknown) => {
        // Once headers are out the status can no longer change, so the connection is cut and the
        // client can tell that the body is incomplete.
        if (res.headersSent) {
          res.destroy();
          return;
        }
        const status = error instanceof HttpError ? error.status : 500;
        const message = error instanceof Error ? error.message : String(error);
        send(res, status, 'text/plain; charset=utf-8', `${message}\n`, corsHeaders(req));
      });
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}

export async function startDemoService(
  options: DemoServiceOptions,
): Promise<{ url: string; port: number; close(): Promise<void> }> {
  const host = options.host ?? '127.0.0.1';
  let port = options.port;
  const handler = createDemoHandler({
    fallbackHost: () => `${host}:${port}`,
    now: options.now,
    images: options.images,
  });
  const servers: Server[] = [];
  const main = createServer((req, res) => handler.handle(req, res));
  // From here on port holds the one really taken, which the fallback host, the IPv6 listener and
  // the returned URL all read.
  port = await listen(main, port, host);
  servers.push(main);
  // "localhost" may resolve to ::1 first; answer there too when IPv6 loopback exists.
  if (host === '127.0.0.1') {
    // Shares the handler with the first server, so faults, logs and clock are the same under
    // either address. It has to start second, since it needs the port already chosen.
    const v6 = createServer((req, res) => handler.handle(req, res));
    try {
      await listen(v6, port, '::1');
      servers.push(v6);
    } catch {
      // No IPv6 loopback on this machine, or the port is taken there: 127.0.0.1 alone serves.
    }
  }
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    async close() {
      // Pending delayed answers are cancelled first, so that no timer fires or keeps the process
      // alive once the connections are closed.
      handler.close();
      await Promise.all(servers.map(closeServer));
    },
  };
}
