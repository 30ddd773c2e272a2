/*
 * Runs the hint step on a small bundle and source map written to a new temporary folder, then
 * reads both files back.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addCompileHint, COMPILE_HINT } from './compile-hint';

describe('addCompileHint', () => {
  it('puts the hint on the first line, once, and moves the source map a line down', () => {
    const dir = mkdtempSync(join(tmpdir(), 'telvo-hint-'));
    const file = join(dir, 'index.js');
    const map = join(dir, 'index.js.map');
    writeFileSync(file, 'const a=1;\nexport{a};\n');
    writeFileSync(map, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' }));
    addCompileHint(file, map);
    // The second call finds the hint and returns before touching either file; otherwise the map
    // would shift twice.
    addCompileHint(file, map);
    expect(readFileSync(file, 'utf8')).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};\n`);
    // Each ";" ends one generated line, so a leading one stands for the unmapped hint line.
    expect(JSON.parse(readFileSync(map, 'utf8'))).toEqual({
      version: 3,
      sources: ['a.ts'],
      mappings: ';AAAA;AACA',
    });
  });
});
