#!/usr/bin/env node
// Prints every built chunk with its raw and gzipped size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = new URL('../dist/', import.meta.url).pathname;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
const files = walk(dist).filter((f) => /\.(js|css|wasm)$/.test(f));
let raw = 0;
let gz = 0;
const rows = files
  .map((file) => {
    const bytes = readFileSync(file);
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gz += zipped;
    return { name: relative(dist, file), raw: bytes.length, gz: zipped };
  })
  .sort((a, b) => b.gz - a.gz);
console.log('\nchunk sizes (gzipped):');
for (const r of rows) console.log(`  ${r.name.padEnd(56)} ${kb(r.raw).padStart(10)}  gzip ${kb(r.gz).padStart(9)}`);
console.log(`  ${'total'.padEnd(56)} ${kb(raw).padStart(10)}  gzip ${kb(gz).padStart(9)}`);

// What index.html itself loads (its entry script, the chunks it preloads, its
// styles): the floor of the first screen's cost, before the chunks the start-up
// fetches on demand. `npm run bench` measures what is fetched before the splash.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const linked = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const first = rows.filter((r) => linked.includes(r.name));
const firstGz = first.reduce((sum, r) => sum + r.gz, 0);
console.log(`  ${'loaded by index.html'.padEnd(56)} ${''.padStart(10)}  gzip ${kb(firstGz).padStart(9)}  (${first.length} files)`);
