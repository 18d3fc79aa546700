#!/usr/bin/env node
// What the first bundle (the scripts index.html loads: its entry and the
// chunks it imports statically, with its styles) is made of, by package, read
// from source maps. Builds once more with source maps into a folder of its
// own, so dist/ (which ships) never holds them. `npm run bundle:breakdown`;
// `-- --files` lists source files instead of packages.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, '.test-output', 'bundle-breakdown');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One line of a source map's mappings: each segment's [generated column, source index or -1]. */
export function decodeLine(text, state) {
  const segments = [];
  let column = 0;
  for (const segment of text.split(',')) {
    if (segment === '') continue;
    const fields = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const digit = DIGIT.get(c);
      if (digit === undefined) throw new Error(`not a source-map digit: ${c}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state.source += fields[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** The package a source belongs to: "react-dom", "@ionic/core", or the app's own folder ("src/features/auth"). */
export function ownerOf(source) {
  const path = posix.normalize(source.replace(/\\/g, '/'));
  const inModules = path.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = path.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inSrc = path.lastIndexOf('src/');
  if (inSrc >= 0) {
    const parts = path.slice(inSrc).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || 'src';
  }
  return '(bundler)';
}

/** Bytes of the chunk's code by owner of its sources; code no source claims is the bundler's. */
export function attribute(code, map, ownerOfSource = ownerOf) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const bytes = new Map();
  const add = (owner, n) => bytes.set(owner, (bytes.get(owner) ?? 0) + n);
  const state = { source: 0 };
  lines.forEach((line, index) => {
    const segments = decodeLine(mappings[index] ?? '', state);
    let covered = 0;
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
      const n = Buffer.byteLength(line.slice(column, end));
      add(source >= 0 ? ownerOfSource(map.sources[source]) : '(bundler)', n);
      covered += n;
    });
    add('(bundler)', Buffer.byteLength(line) - covered + 1);
  });
  return bytes;
}

/** The files index.html loads, following each script's static imports. */
function firstBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*\shref)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const files = new Set(linked);
  const queue = linked.filter((f) => f.endsWith('.js'));
  while (queue.length > 0) {
    const file = queue.shift();
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import{..}from"./x.js"` and `import"./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)) {
      const next = posix.join(posix.dirname(file), m[1]);
      if (!files.has(next)) {
        files.add(next);
        queue.push(next);
      }
    }
  }
  return [...files];
}

/** With `--files`, one line per source file instead of per package. */
const byFile = process.argv.includes('--files');
const fileOf = (source) => posix.normalize(source.replace(/\\/g, '/')).replace(/^(\.\.\/)+/, '');

function main() {
  rmSync(out, { recursive: true, force: true });
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--sourcemap', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);

  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const owners = new Map();
  let raw = 0;
  let gz = 0;
  const files = firstBundle(out);
  for (const file of files) {
    const path = join(out, file);
    const bytes = readFileSync(path);
    const zipped = gzipSync(bytes, { level: 9 }).length;
    raw += bytes.length;
    gz += zipped;
    const share = (owner, n) => {
      const entry = owners.get(owner) ?? { raw: 0, gz: 0 };
      entry.raw += n;
      // Each owner gets the chunk's compressed size in proportion to its raw bytes.
      entry.gz += (zipped * n) / bytes.length;
      owners.set(owner, entry);
    };
    if (file.endsWith('.css') || !existsSync(`${path}.map`)) {
      share(file.endsWith('.css') ? '(styles)' : '(bundler)', bytes.length);
      continue;
    }
    const map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    for (const [owner, n] of attribute(bytes.toString('utf8'), map, byFile ? fileOf : ownerOf)) share(owner, n);
  }
  console.log(`first bundle: ${files.length} files, ${kb(raw)} raw, ${kb(gz)} gzipped`);
  console.log(`  ${'package or folder'.padEnd(40)} ${'raw'.padStart(10)} ${'gzip (share)'.padStart(14)}`);
  for (const [owner, size] of [...owners].sort((a, b) => b[1].raw - a[1].raw)) {
    console.log(`  ${owner.padEnd(40)} ${kb(size.raw).padStart(10)} ${kb(size.gz).padStart(14)}  ${((100 * size.raw) / raw).toFixed(1).padStart(5)} %`);
  }
  rmSync(out, { recursive: true, force: true });
}

if (process.argv[1] && new URL(import.meta.url).pathname === process.argv[1]) main();
