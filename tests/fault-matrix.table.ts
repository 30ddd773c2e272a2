// What the fault matrix expects of every endpoint and schema document under every fault. The
// browser test compares each cell it sees with this table, and the README's reliability table is
// written from it (`npm run readme:faults`), so what the README shows is what the test holds.

export const FAULTS = [
  'drop',
  '500',
  '404',
  'not-jsonp',
  'wrong-callback',
  'invalid-json',
  'null-document',
  'empty-payload',
  'missing-payload',
  'missing-fields',
  'wrong-types',
  'delay 10 s',
  'huge',
] as const;
export type Fault = (typeof FAULTS)[number];

/** What the screen did, and whether the answer was cached ("kept"). */
export type Outcome =
  | 'default'
  | 'default, kept'
  | 'alert'
  | 'alert, kept'
  | 'bounded'
  | 'bounded, kept'
  | 'held, then content'
  | '–'
  | `OPEN: ${string}`;

/** One row: an outcome per fault, in the order of FAULTS. */
type OutcomeFor<T extends readonly unknown[]> = { readonly [K in keyof T]: Outcome };
export type Cells = OutcomeFor<typeof FAULTS>;

const D = 'default';
const DK = 'default, kept';
const A = 'alert';
const AK = 'alert, kept';
const B = 'bounded';
const BK = 'bounded, kept';
const H = 'held, then content';
/** The fault means nothing for a shipped JSON file (no JSONP wrapper, no list to grow). */
const NA = '–';

// prettier-ignore
export const EXPECTED: Readonly<Record<string, Cells>> = {
  //                                          drop 500 404 jsonp cb  json null empty missing fields types delay huge
  'getConfigData.ashx':                      [D, D, D, D,  D,  D, D,  DK, DK, DK, DK, H, BK],
  'getCarouselItems.ashx':                   [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, B],
  'getlatestepisodes.ashx':                  [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, B],
  'getrecommended.ashx':                     [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, B],
  'home/getcarouselitems_schema.json':       [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'home/getlatestepisodes_schema.json':      [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'home/getrecommended_schema.json':         [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getweeklyschedule.ashx':                  [D, D, D, D,  D,  D, A,  DK, DK, DK, AK, H, B],
  'schedule/getweeklyschedule_schema.json':  [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getshowbyid.ashx':                        [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, BK],
  'getepisodesforshow.ashx':                 [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, B],
  'shows/getshowbyid_schema.json':           [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'shows/getepisodesforshow_schema.json':    [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getmenuitems.ashx':                       [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, BK],
  'shows/getmenuitems_schema.json':          [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getshowbymenucategory.ashx':              [A, A, A, A,  A,  A, A,  DK, AK, DK, DK, H, B],
  'shows/getshowbymenucategory_schema.json': [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getshowgenres.ashx':                      [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, BK],
  'shows/getshowgenres_schema.json':         [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getshowsbygenre.ashx':                    [A, A, A, A,  A,  A, A,  DK, AK, DK, DK, H, B],
  'shows/getshowsbygenre_schema.json':       [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'getvideotrailers.ashx':                   [D, D, D, D,  D,  D, A,  DK, DK, DK, DK, H, B],
  'shows/getvideotrailers_schema.json':      [D, D, D, NA, NA, D, A,  DK, DK, DK, AK, H, NA],
  'search.ashx':                             [A, A, A, A,  A,  A, A,  D,  D,  D,  D,  H, B],
};

/** Marks of the README's footnotes (written under the table) beside the cells they explain. */
const FOOTNOTES: Readonly<Record<string, Partial<Record<Fault, string>>>> = {
  'getweeklyschedule.ashx': { huge: '¹' },
};

/** A row's expected outcomes by fault. */
export function expectedRow(name: string): Record<Fault, Outcome> | undefined {
  const cells = EXPECTED[name];
  return cells && (Object.fromEntries(FAULTS.map((fault, i) => [fault, cells[i]])) as Record<Fault, Outcome>);
}

/** The table as the README shows it, columns padded as the formatter pads them. */
export function markdownTable(): string {
  const rows = [
    ['endpoint or schema', ...FAULTS],
    ...Object.entries(EXPECTED).map(([name, cells]) => [
      name,
      ...cells.map((cell, i) => {
        const mark = FOOTNOTES[name]?.[FAULTS[i]!];
        return mark ? `${cell} ${mark}` : cell;
      }),
    ]),
  ];
  const widths = rows[0]!.map((_, col) => Math.max(3, ...rows.map((row) => row[col]!.length)));
  const line = (cells: readonly string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(rows[0]!), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)].join('\n');
}
