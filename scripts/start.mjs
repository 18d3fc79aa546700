#!/usr/bin/env node
// Starts the stand-in API and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const standinPort = process.env.STANDIN_PORT ?? '8787';
/**
 * Both children get this same environment, so they see one port even when the caller set none.
 */
const env = { ...process.env, STANDIN_PORT: standinPort };
const children = [];

function run(name, command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  // Either child ending brings the other down. During a requested stop the flag is already set, so
  // these exits print nothing.
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
      // A child killed by a signal has a null code, which becomes 1.
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  // Repeated signals keep the first call's exit code.
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('stand-in API', process.execPath, ['node_modules/tsx/dist/cli.mjs', 'standin-api/main.ts']);
run('Vite', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1']);
