// Writes gzip and brotli copies beside the built app's text files, for the server to send to browsers
// that accept them. Run after `vite build`: node scripts/compress_dist.mjs [folder]
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.txt',
  '.xml',
  '.webmanifest',
  '.map',
]);
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

const root = resolve(process.argv[2] ?? 'dist');
let count = 0;
let before = 0;
let after = 0;
for (const path of files(root)) {
  if (!COMPRESSIBLE.has(extname(path)) || statSync(path).size < MIN_BYTES) continue;
  const bytes = readFileSync(path);
  const variants = [
    ['.gz', gzipSync(bytes, { level: 9 })],
    [
      '.br',
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    ],
  ];
  for (const [suffix, packed] of variants) {
    // A copy no smaller than the file is left out; the server then sends the file itself.
    if (packed.length < bytes.length) writeFileSync(path + suffix, packed);
  }
  count += 1;
  before += bytes.length;
  after += variants[1][1].length;
}
const kb = (n) => `${Math.round(n / 1024)} kB`;
console.log(`compressed ${count} files in ${root}: ${kb(before)} → ${kb(after)} with brotli`);
