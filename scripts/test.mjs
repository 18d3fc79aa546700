#!/usr/bin/env node
// The whole check: type-check, lint, unit tests, production build, the Android
// project's sync, browser tests.
// Ends with one line counting the unit and browser tests together, and exits
// non-zero when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const out = '.test-output';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const failures = [];
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

const node = process.execPath;
step('type-check', 'npm', ['run', '--silent', 'typecheck']);
step('lint', node, ['node_modules/eslint/bin/eslint.js', '.']);
step('unit tests', node, [
  'node_modules/vitest/vitest.mjs',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${out}/vitest.json`,
]);
const built = step('production build', 'npm', ['run', '--silent', 'build']);
if (built && step('Android project sync', node, ['scripts/cap.mjs', 'sync', 'android'])) {
  androidUnchanged();
}
let browserRan = false;
if (built) {
  const chromium = step('find Chromium', node, ['scripts/find-chromium.mjs']);
  if (chromium) {
    browserRan = true;
    step('browser tests', node, ['node_modules/@playwright/test/cli.js', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
    });
  }
}

/**
 * The sync rewrites the plugin lists of android/ from package.json: anything
 * it changed or added (outside what android/.gitignore leaves to each
 * machine) means the committed project does not match the plugins.
 */
function androidUnchanged() {
  const name = 'Android project unchanged by the sync';
  console.log(`\n=== ${name} ===`);
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], { encoding: 'utf8' });
  if (status.status !== 0) {
    console.log(`git could not tell: ${(status.stderr || status.error?.message || '').trim()}`);
    failures.push(name);
    return;
  }
  const changed = status.stdout.trimEnd();
  if (changed === '') {
    console.log('android/ is as committed.');
    return;
  }
  console.log(`android/ differs from the committed project after the sync; run \`npm run android:sync\` and commit:\n${changed}`);
  failures.push(name);
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
const unit = readJson(`${out}/vitest.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  failed += 1;
}
const browser = readJson(`${out}/playwright.json`);
if (browser?.stats) {
  passed += (browser.stats.expected ?? 0) + (browser.stats.flaky ?? 0);
  failed += browser.stats.unexpected ?? 0;
  skipped += browser.stats.skipped ?? 0;
} else if (browserRan || !built) {
  failed += 1;
}

if (failures.length > 0) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
