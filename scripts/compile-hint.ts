// The explicit compile hint of the start-up bundle. Nearly every function in it runs at start:
// with this comment as its first line V8 (Chromium, Android's web view) compiles them all while
// the file streams in, off the main thread, instead of one by one on the main thread at their
// first call. Other engines read a comment.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Puts the hint above everything in a written file (it must be the very first line, above the
 * bundler's own preamble); its source map, if any, then starts a line later.
 */
export function addCompileHint(file: string, mapFile?: string): void {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  if (mapFile && existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}
