// Writes the README's reliability table from the outcomes the fault matrix test expects.
//
//   npm run readme:faults
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { markdownTable } from '../tests/fault-matrix.table';

export const README = resolve(import.meta.dirname, '..', 'README.md');
const START =
  '<!-- fault-matrix table: written by `npm run readme:faults` from tests/fault-matrix.table.ts -->';
const END = '<!-- end of the fault-matrix table -->';

/** The README with the table between its markers made from the expected outcomes. */
export function withFaultTable(readme: string): string {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`README.md has no fault-matrix table markers (${START})`);
  return readme.slice(0, start) + `${START}\n\n${markdownTable()}\n\n` + readme.slice(end);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const readme = readFileSync(README, 'utf8');
  const written = withFaultTable(readme);
  writeFileSync(README, written);
  console.log(
    written === readme ? 'README.md: the fault table was current' : 'README.md: fault table written',
  );
}
