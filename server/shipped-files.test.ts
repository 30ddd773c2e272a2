// The files under public/ that the app reads without the service: schema documents, the
// configuration copy and the fallback images. The checks here are the rules those files must
// keep; what the service answers is checked against them in contract.test.ts.
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  SERVICE_ARCHIVE,
  SERVICE_HOMEPAGE,
  SERVICE_MENU,
  SERVICE_SCHEDULE,
  SERVICE_SHOWS,
  SERVICE_TRAILERS,
  SERVICE_VIDEO_STREAM,
} from '../src/config';
import { IMAGE_ROLES } from '../src/helpers/images';
import type { ConfigData } from '../src/types/content';
import { schemaProblems, type SubsetSchema } from './schema-subset';

/**
 * The trailing slash keeps public/ in the base: without it, a relative path would resolve beside
 * the directory instead of inside it.
 */
const PUBLIC = new URL('../public/', import.meta.url);
const readJson = (rel: string): unknown => JSON.parse(readFileSync(new URL(rel, PUBLIC), 'utf8'));

/**
 * Built while the module loads, because it.each needs the list before any test runs. Settings are
 * picked by key prefix, so a new JSON_SCHEMA_ setting in these groups is checked without being
 * listed here.
 */
const SCHEMA_PATHS = [
  SERVICE_HOMEPAGE,
  SERVICE_TRAILERS,
  SERVICE_VIDEO_STREAM,
  SERVICE_SCHEDULE,
  SERVICE_ARCHIVE,
  SERVICE_SHOWS,
]
  .flatMap((group) => Object.entries(group))
  .filter(([key]) => key.startsWith('JSON_SCHEMA_'))
  .map(([, path]) => String(path));

const PAGED_SCHEMAS = [SERVICE_SHOWS.JSON_SCHEMA_EPISODES, SERVICE_ARCHIVE.JSON_SCHEMA_SHOWS_BY_GENRE];

/** Every object schema with properties, with its path. */
function objectSchemas(schema: SubsetSchema, path = '#'): [string, SubsetSchema][] {
  // A schema without properties adds no entry of its own, but its array items are still searched.
  const found: [string, SubsetSchema][] = schema.properties ? [[path, schema]] : [];
  for (const [name, sub] of Object.entries(schema.properties ?? {})) {
    found.push(...objectSchemas(sub, `${path}/${name}`));
  }
  // Array elements add a further /items step: in a document whose payload is an array named items,
  // the element schema is reported at #/items/items.
  if (schema.items) found.push(...objectSchemas(schema.items, `${path}/items`));
  return found;
}

describe('shipped schema documents', () => {
  it('exist for every schema setting, twelve documents', () => {
    // The set counts distinct documents, so two settings that share a path count once.
    expect(new Set(SCHEMA_PATHS).size).toBe(12);
    for (const path of SCHEMA_PATHS) expect(existsSync(new URL(path, PUBLIC)), path).toBe(true);
  });

  it.each(SCHEMA_PATHS)('%s keeps to the subset and requires what it declares', (path) => {
    const schema = readJson(path) as SubsetSchema;
    expect(schemaProblems(schema)).toEqual([]);
    const payload = path === SERVICE_HOMEPAGE.JSON_SCHEMA_CAROUSEL ? 'items' : 'data';
    const envelope = [
      'error',
      'message',
      payload,
      ...(PAGED_SCHEMAS.includes(path as never) ? ['total_pages'] : []),
    ];
    // Key order counts here: Object.keys follows the document, and the array comparison is
    // positional, so total_pages has to come last where it is present.
    expect(Object.keys(schema.properties ?? {})).toEqual(envelope);
    expect(schema.properties?.error?.type).toBe('integer');
    expect(schema.properties?.message?.type).toBe('string');
    if (envelope.includes('total_pages')) expect(schema.properties?.total_pages?.type).toBe('integer');
    for (const [at, object] of objectSchemas(schema)) {
      expect(object.type, at).toBe('object');
      // The live record's two members are optional; everything else is required in full.
      const live = path === SERVICE_VIDEO_STREAM.JSON_SCHEMA_LIVE && at === '#/data';
      // The required list must name the properties in their declared order. For the live record,
      // undefined means that there is no list at all.
      expect(object.required, at).toEqual(live ? undefined : Object.keys(object.properties ?? {}));
    }
    for (const [at, object] of objectSchemas(schema)) {
      const src = object.properties?.SrcSetObject;
      // The constant is declared further down, which works because test callbacks run only after
      // the whole module has been evaluated.
      if (src) expect(src, `${at}/SrcSetObject`).toEqual(SRC_SET_OBJECT_SCHEMA);
    }
  });

  it('give the trailers the same document as the latest episodes', () => {
    // Parsed values are compared, so the two files may differ in spacing and key order.
    expect(readJson(SERVICE_TRAILERS.JSON_SCHEMA_TRAILERS)).toEqual(
      readJson(SERVICE_HOMEPAGE.JSON_SCHEMA_LATEST_EPISODES),
    );
  });

  it('declare the live record as two optional members', () => {
    const live = readJson(SERVICE_VIDEO_STREAM.JSON_SCHEMA_LIVE) as SubsetSchema;
    expect(live.properties?.data).toEqual({
      type: 'object',
      properties: { status: { type: 'boolean' }, stream: { type: 'string' } },
    });
  });
});

const SRC_SET_OBJECT_SCHEMA = {
  type: 'object',
  properties: { media570: { type: 'string' }, media768: { type: 'string' }, media1024: { type: 'string' } },
  required: ['media570', 'media768', 'media1024'],
};

describe('shipped configuration copy', () => {
  // Read while tests are being collected: a missing or malformed file stops this whole test file,
  // not one test.
  const config = readJson(SERVICE_MENU.LOCAL_URL) as ConfigData;

  it('carries the envelope, logging on and the live entry', () => {
    expect(config).toMatchObject({ error: 0, message: '', logging: true });
    expect(config.meta.live).toMatchObject({ visible: true, OwnerTitle: 'TELVO LIVE' });
  });

  it('lists the menu in order, with the hidden entry and one external address', () => {
    expect(config.menu.map((e) => [e.order, e.label, e.visible, e.external])).toEqual([
      [1, 'ΑΡΧΙΚΗ', true, false],
      [2, 'ΠΡΟΓΡΑΜΜΑ', true, false],
      [3, 'ΕΚΠΟΜΠΕΣ', true, false],
      [4, 'ΑΡΧΕΙΟ', true, false],
      [5, 'TRAILERS', true, false],
      [6, 'MyTELVO', false, false],
      [7, 'TELVO Next', true, true],
    ]);
    expect(config.menu.slice(0, 6).map((e) => e.slug)).toEqual([
      'app.home',
      'app.schedule',
      'app.shows',
      'app.showsArchive',
      'app.showsTrailers',
      'app.home',
    ]);
    // The URL constructor throws on anything but an absolute address, so a route name such as
    // app.home would fail here.
    expect(new URL(config.menu[6]?.slug ?? '').protocol).toBe('https:');
  });

  it('has the four social links in order with their glyphs, and absolute addresses', () => {
    expect(Object.entries(config.meta.social).map(([k, v]) => [k, v.icon])).toEqual([
      ['facebook', 'telvofb'],
      ['twitter', 'telvotw'],
      ['instagram', 'telvoig'],
      ['youtube', 'telvoyt'],
    ]);
    const addresses = [
      config.meta.logo,
      config.meta.homeUrl,
      config.meta.live.CoverImage,
      config.meta.live.Url,
      ...Object.values(config.meta.social).map((s) => s.url),
    ];
    for (const address of addresses) expect(new URL(address).protocol, address).toBe('https:');
  });
});

/** Width and height from a PNG's header, after checking that its image data inflates to the right size. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A chunk is a four-byte length, a four-byte type, then its data. After the eight-byte
  // signature, the first type is at 12, width at 16 and height at 20.
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // Byte 25 is the colour type: 2 is RGB with three channels, 6 is RGBA with four. Other types get
  // no channel count and fail the size check below.
  const channels = { 2: 3, 6: 4 }[bytes[25] ?? 0];
  // Only the first IDAT chunk is read, so the compressed data must be complete within it.
  const idat = bytes.indexOf('IDAT', 0, 'latin1');
  const length = bytes.readUInt32BE(idat - 4);
  const raw = inflateSync(bytes.subarray(idat + 4, idat + 4 + length));
  // Each row is one filter byte plus its pixels at one byte per channel: a 4 by 2 RGB image
  // inflates to 2 * (1 + 4 * 3) = 26 bytes.
  expect(raw.length).toBe(height * (1 + width * (channels ?? 0)));
  return [width, height];
}

describe('shipped images', () => {
  // Roles and width classes may share a file; the set leaves one test for each.
  const files = [...new Set(Object.values(IMAGE_ROLES).flatMap((byClass) => Object.values(byClass)))];

  it('include every fallback a role names, seven files', () => {
    expect(files).toHaveLength(7);
  });

  it.each(files)('%s is a PNG of the size in its name', (file) => {
    // A name ending in noimage570x320.png must hold a 570 by 320 picture. A name that does not
    // match gives NaN, which equals no size, so the test fails.
    const [, w, h] = /noimage(\d+)x(\d+)\.png$/.exec(file) ?? [];
    expect(pngSize(readFileSync(new URL(file, PUBLIC)))).toEqual([Number(w), Number(h)]);
  });

  it('include the header logo', () => {
    // The logo's name carries no size, so only a minimum height and a landscape shape are
    // required.
    const [width, height] = pngSize(readFileSync(new URL('img/logo.png', PUBLIC)));
    expect(height).toBeGreaterThanOrEqual(39);
    expect(width).toBeGreaterThan(height);
  });
});
