import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export function bin(name) {
  return join(projectRoot, 'node_modules', '.bin', name);
}

/** Expo CLI must never prompt, phone home or reach the network here. */
export function expoEnv(extra = {}) {
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

/**
 * Runs a command (from the project root unless `cwd` says otherwise) without stdin. With `capture`, its output is
 * collected (and still echoed when `echo` is set); otherwise it goes to this terminal.
 * Resolves with the exit code (or 1 for a signal or a time-out) and the output.
 */
export function runCommand(command, args, { env, capture = false, echo = false, timeoutMs, cwd = projectRoot } = {}) {
  _forwardStops();
  return new Promise((done) => {
    const child = spawn(command, args, {
      cwd,
      env: env ?? process.env,
      stdio: ['ignore', capture ? 'pipe' : 'inherit', capture ? 'pipe' : 'inherit'],
      detached: process.platform !== 'win32',
    });
    _running.add(child);
    const chunks = [];
    const collect = (stream, target) => {
      stream?.on('data', (chunk) => {
        chunks.push(chunk);
        if (echo) target.write(chunk);
      });
    };
    collect(child.stdout, process.stdout);
    collect(child.stderr, process.stderr);
    let timedOut = false;
    const timer =
      timeoutMs &&
      setTimeout(() => {
        timedOut = true;
        _killGroup(child);
      }, timeoutMs);
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
    });
    child.on('close', (code) => {
      _running.delete(child);
      if (timer) clearTimeout(timer);
      let output = Buffer.concat(chunks).toString('utf8');
      if (timedOut) output += `\nStopped after ${Math.round(timeoutMs / 1000)} s.\n`;
      done({ code: timedOut ? 1 : (code ?? 1), output });
    });
  });
}

const _running = new Set();
let _forwarding = false;

// Children run in their own process groups, so Ctrl+C must be passed on to them.
function _forwardStops() {
  if (_forwarding) return;
  _forwarding = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      for (const child of _running) _killGroup(child);
      process.exit(130);
    });
  }
}

// The command may start its own children (Expo starts Metro workers); end the whole group.
function _killGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** The newest modification time among the files that go into an app build. */
export function newestSourceTime() {
  const entries = [
    'src',
    'assets',
    'index.ts',
    'app.json',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
    'package.json',
    'package-lock.json',
  ];
  let newest = 0;
  const visit = (path) => {
    let stats;
    try {
      stats = statSync(path);
    } catch {
      return;
    }
    if (stats.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else {
      newest = Math.max(newest, stats.mtimeMs);
    }
  };
  for (const entry of entries) visit(join(projectRoot, entry));
  return newest;
}

export function exists(path) {
  return existsSync(join(projectRoot, path));
}
