// `npm run bench`: the start-up benchmark (with the arguments given), its start-up series again
// with the demo service's SVG images for comparison, every screen's deep link against its own
// floor, then the scroll benchmark of the long lists and the navigation one (tap to content). Each runs in a process of its own, so that none's
// browser or servers outlive it.
import { spawnSync } from 'node:child_process';

const steps: [script: string, args: string[]][] = [
  ['bench/startup.ts', process.argv.slice(2)],
  ['bench/startup.ts', ['--images', 'svg', '--runs', '3']],
  ['bench/deep-links.ts', []],
  ['bench/shows-scroll.ts', []],
  ['bench/navigation.ts', []],
];

for (const [script, args] of steps) {
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
