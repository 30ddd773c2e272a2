/*
 * Runs `parseAppLink` over a table of raw links against one fixed scheme and host, then checks how
 * `webLink` joins a page address and a hash path. Each row holds a title, the raw value and the
 * exact `AppLink` expected, so a refused link shows up as the home path with `live` false. The
 * rows share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { HOME_PATH, parseAppLink, webLink, type AppLink } from './deep-links';

/**
 * The scheme has no colon because `pathOf` adds one before comparing it with the URL's protocol.
 * Hosts are compared whole, so a longer name that merely begins with this one is refused.
 */
const SETTINGS = { scheme: 'telvo', hosts: ['app.telvo.example'] };
/**
 * The identifier is given as it reads after decoding and encoding again: `ab%2Dc` becomes `ab-c`,
 * and the hyphen needs no escape on the way back.
 */
const show = (id: string): AppLink => ({ path: `/app/show/${id}`, live: false });
const home: AppLink = { path: HOME_PATH, live: false };
/**
 * Differs from `home` only in the flag, so a stream link taken for a plain home link fails its
 * row.
 */
const live: AppLink = { path: HOME_PATH, live: true };

describe('parseAppLink', () => {
  // The raw value is typed unknown so that a row can pass an object, which is turned away before
  // any parsing.
  it.each<[string, unknown, AppLink]>([
    // The published forms, each way they arrive.
    ['web hash', '#/app/show/42', show('42')],
    ['hash path', '/app/show/42', show('42')],
    ['URL scheme, host first', 'telvo://app/show/42', show('42')],
    ['URL scheme, path only', 'telvo:/app/show/42', show('42')],
    ['URL scheme in capitals', 'TELVO://app/show/42', show('42')],
    ['App Link path', 'https://app.telvo.example/app/show/42', show('42')],
    ['App Link, web page form', 'https://app.telvo.example/index.html#/app/show/42', show('42')],
    ['App Link host in capitals', 'https://APP.telvo.example/app/show/42', show('42')],
    ['App Link root', 'https://app.telvo.example/', home],
    ['a query is dropped', '#/app/show/42?utm_source=x', show('42')],
    ['an escaped identifier', '#/app/show/ab%2Dc', show('ab-c')],
    ['live stream', 'telvo://app/live', live],
    ['live stream, web', '#/app/live', live],
    ['schedule', 'https://app.telvo.example/app/schedule', { path: '/app/schedule', live: false }],
    ['archive', 'telvo://app/shows/archive', { path: '/app/shows/archive', live: false }],
    ['trailers', '#/app/shows/trailers/', { path: '/app/shows/trailers', live: false }],
    // Everything else opens home.
    ['javascript:', 'javascript:alert(1)', home],
    ['javascript: behind blanks', '  javascript:alert(1)', home],
    ['data:', 'data:text/html,<script>alert(1)</script>', home],
    ['another host', 'https://evil.example/app/show/42', home],
    ['a host that only ends like ours', 'https://app.telvo.example.evil.example/app/show/42', home],
    ['credentials in the address', 'https://user:pw@app.telvo.example/app/show/42', home],
    ['a port', 'https://app.telvo.example:8443/app/show/42', home],
    ['plain http', 'http://app.telvo.example/app/show/42', home],
    ['protocol-relative', '//evil.example/app/show/42', home],
    ['path traversal in an id', '#/app/show/..', home],
    ['escaped traversal', '#/app/show/%2E%2E', home],
    ['escaped slash in an id', '#/app/show/..%2F..%2Fetc%2Fpasswd', home],
    ['traversal across segments', 'telvo://app/show/../../home', home],
    ['malformed escape', '#/app/show/%E0%A4%A', home],
    ['control character', '#/app/show/4%002', home],
    ['markup in an id', '#/app/show/%3Cimg%20src%3Dx%3E', home],
    ['an id too long', `#/app/show/${'1'.repeat(65)}`, home],
    ['unknown screen', 'telvo://app/settings', home],
    ['show without id', '#/app/show', home],
    ['search is not linked', '#/app/search/abc', home],
    ['outside /app', 'telvo://other/show/42', home],
    ['empty', '', home],
    ['not a text', { href: '#/app/show/42' }, home],
    ['too long', `#/app/home?${'x'.repeat(3000)}`, home],
  ])('%s', (_name, raw, expected) => {
    // Compared field by field, since the parser builds a new object at each call.
    expect(parseAppLink(raw, SETTINGS)).toEqual(expected);
  });
});

describe('webLink', () => {
  it('puts the hash path on the page address, replacing any hash it has', () => {
    expect(webLink('https://app.telvo.example/', '/app/show/42')).toBe(
      'https://app.telvo.example/#/app/show/42',
    );
    // Everything from the first `#` on is cut before the new hash is added, so the port and
    // `index.html` stay while `#/app/home` goes.
    expect(webLink('http://127.0.0.1:8900/index.html#/app/home', '/app/live')).toBe(
      'http://127.0.0.1:8900/index.html#/app/live',
    );
  });
});
