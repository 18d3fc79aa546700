#!/usr/bin/env node
// Runs the Capacitor CLI (`node scripts/cap.mjs sync android`, ...) with the
// Node 22 binary that the `node` devDependency installs: the CLI refuses older
// versions, and the project must not ask for a global install. The binary is
// taken from that package whichever Node started this script.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The Node binary of the `node` package (its install names it in its own package.json). */
export function capacitorNode() {
  const packageDir = join(root, 'node_modules', 'node');
  const manifest = join(packageDir, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const bin = JSON.parse(readFileSync(manifest, 'utf8')).bin?.node;
  const path = typeof bin === 'string' ? join(packageDir, bin) : undefined;
  return path !== undefined && existsSync(path) ? path : undefined;
}

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function main(args) {
  const node = capacitorNode();
  if (!node || !existsSync(cli)) {
    console.error('The Capacitor CLI or its Node 22 is missing: run `npm ci` first.');
    return 1;
  }
  const result = spawnSync(node, [cli, ...args], {
    cwd: root,
    stdio: 'inherit',
    // As in CI: no prompts, and no usage report sent over the network.
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.error) {
    console.error(`The Capacitor CLI could not start: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(main(process.argv.slice(2)));
}
