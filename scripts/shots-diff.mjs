#!/usr/bin/env node
// Compares the screenshots of two folders pixel by pixel, file by file of the
// same name: `npm run shots:diff -- <before> <after> [--out <folder>]`.
// Anti-aliased pixels are not counted (pixelmatch's detection). Prints each
// screenshot that differs with its count of differing pixels, and those found
// in one folder only; with --out, writes an image of each difference there.
// Exits non-zero when any screenshot differs or is missing from <after>.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const out = outAt >= 0 ? args.splice(outAt, 2)[1] : undefined;
const [before, after] = args;
if (!before || !after || !existsSync(before) || !existsSync(after)) {
  console.error('usage: shots-diff <before folder> <after folder> [--out <folder>]');
  process.exit(2);
}
if (out) mkdirSync(out, { recursive: true });

const pngs = (folder) => new Set(readdirSync(folder).filter((name) => name.endsWith('.png')));
const was = pngs(before);
const is = pngs(after);
let differing = 0;
let same = 0;
const missing = [...was].filter((name) => !is.has(name)).sort();
const added = [...is].filter((name) => !was.has(name)).sort();

for (const name of [...was].filter((n) => is.has(n)).sort()) {
  const a = PNG.sync.read(readFileSync(join(before, name)));
  const b = PNG.sync.read(readFileSync(join(after, name)));
  if (a.width !== b.width || a.height !== b.height) {
    differing++;
    console.log(`${name}: size ${a.width}x${a.height} -> ${b.width}x${b.height}`);
    continue;
  }
  const diff = out ? new PNG({ width: a.width, height: a.height }) : null;
  const count = pixelmatch(a.data, b.data, diff?.data ?? null, a.width, a.height, { threshold: 0.1 });
  if (count === 0) {
    same++;
    continue;
  }
  differing++;
  console.log(`${name}: ${count} pixels differ (${((100 * count) / (a.width * a.height)).toFixed(3)} %)`);
  if (diff) writeFileSync(join(out, name), PNG.sync.write(diff));
}
for (const name of missing) console.log(`${name}: only in ${before}`);
for (const name of added) console.log(`${name}: only in ${after}`);
console.log(`${same} alike, ${differing} differ, ${missing.length} missing, ${added.length} new`);
process.exit(differing > 0 || missing.length > 0 ? 1 : 0);
