// Generates the demo service's video files with ffmpeg: one MP4 file and one HLS playlist with
// fragmented-MP4 segments, both H.264 + AAC (Chromium plays the file natively and the playlist
// through hls.js/MSE). fMP4 rather than MPEG-TS also keeps ".ts" segment files out of the
// TypeScript tooling. The outputs are committed, so neither the service nor CI needs ffmpeg.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = join(root, 'server', 'media');
const videoDir = join(mediaDir, 'video');
const hlsDir = join(mediaDir, 'hls');

const SECONDS = 6;
const SIZE = '320x180';

// A moving test pattern with a 440 Hz tone; baseline profile keeps it playable everywhere.
const input = [
  '-f',
  'lavfi',
  '-i',
  `testsrc2=size=${SIZE}:rate=25:duration=${SECONDS}`,
  '-f',
  'lavfi',
  '-i',
  `sine=frequency=440:sample_rate=44100:duration=${SECONDS}`,
];
const encode = [
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-level',
  '3.0',
  '-pix_fmt',
  'yuv420p',
  '-preset',
  'veryslow',
  '-crf',
  '32',
  '-g',
  '50',
  '-keyint_min',
  '50',
  '-sc_threshold',
  '0',
  '-c:a',
  'aac',
  '-b:a',
  '32k',
  '-ac',
  '1',
  '-map_metadata',
  '-1',
  '-fflags',
  '+bitexact',
  '-flags:v',
  '+bitexact',
  '-flags:a',
  '+bitexact',
];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

rmSync(videoDir, { recursive: true, force: true });
rmSync(hlsDir, { recursive: true, force: true });
mkdirSync(videoDir, { recursive: true });
mkdirSync(hlsDir, { recursive: true });

ffmpeg([...input, ...encode, '-movflags', '+faststart', join(videoDir, 'demo.mp4')]);
ffmpeg([
  ...input,
  ...encode,
  '-f',
  'hls',
  '-hls_time',
  '2',
  '-hls_list_size',
  '0',
  '-hls_playlist_type',
  'vod',
  '-hls_segment_type',
  'fmp4',
  '-hls_fmp4_init_filename',
  'live-init.mp4',
  '-hls_segment_filename',
  join(hlsDir, 'live%d.m4s'),
  join(hlsDir, 'live.m3u8'),
]);

let total = 0;
for (const dir of [videoDir, hlsDir]) {
  for (const name of readdirSync(dir)) {
    const size = statSync(join(dir, name)).size;
    total += size;
    console.log(`${join(dir, name).slice(root.length + 1)}  ${size} bytes`);
  }
}
console.log(`total ${total} bytes`);
