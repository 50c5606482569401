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
 * Resolves with the exit code (or 1 for a signal or a time-out) and the output. After `timeoutMs` the
 * command's process group is asked to stop, and killed `graceMs` later.
 */
export function runCommand(command, args, { env, capture = false, echo = false, timeoutMs, cwd = projectRoot, graceMs = _graceMs } = {}) {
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
        _stopGroup(child, graceMs);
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

// Children run in their own process groups, so Ctrl+C must be passed on to them. Those still
// running after a grace period are killed, so nothing outlives the run.
function _forwardStops() {
  if (_forwarding) return;
  _forwarding = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      const children = [..._running];
      for (const child of children) _signalGroup(child, 'SIGTERM');
      const exit = () => {
        for (const child of children) if (child.exitCode === null && child.signalCode === null) _signalGroup(child, 'SIGKILL');
        process.exit(130);
      };
      const timer = setTimeout(exit, _graceMs);
      Promise.all(children.map((child) => _closed(child))).then(() => {
        clearTimeout(timer);
        exit();
      });
    });
  }
}

const _graceMs = 10_000;

/**
 * Ends the command's whole process group (Expo starts Metro workers, Jest its workers): politely,
 * then by force after a grace period. A descendant that left the group may still hold the output
 * pipes open; the pipes are let go then, so the caller is never left waiting.
 */
function _stopGroup(child, graceMs) {
  _signalGroup(child, 'SIGTERM');
  setTimeout(() => {
    if (child.exitCode === null && child.signalCode === null) _signalGroup(child, 'SIGKILL');
    setTimeout(() => {
      child.stdout?.destroy();
      child.stderr?.destroy();
    }, graceMs).unref();
  }, graceMs).unref();
}

function _signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // already gone
    }
  }
}

function _closed(child) {
  return new Promise((done) => {
    if (!_running.has(child)) done();
    else child.once('close', done);
  });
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
