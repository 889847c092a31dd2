// Process supervision for the local stack: each process runs as its own process group with its
// output in a log file, is waited for until it answers, and is ended with everything it started.
// The reaper (reaper.mjs) ends the groups when the host itself dies without ending them.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { logsDir, root } from './paths.mjs';

const startTimeoutMs = 90_000;
const stopTimeoutMs = 10_000;
const reaperProgram = join(root, 'scripts', 'stack', 'reaper.mjs');

/**
 * Starts `node ARGS` in a process group of its own, its output (stdout and stderr) in
 * `logFile` under `dir`, emptied first. The child carries `label`, `logPath`, `logName` and
 * `exited`, a promise that settles when it ends or could not be spawned at all.
 */
export function startProcess({ label, logFile, args, cwd, env, dir = logsDir }) {
  const logPath = join(dir, logFile);
  rmSync(`${logPath}.1`, { force: true });
  writeFileSync(logPath, '');
  // Appending, so that what the process writes to this file itself is kept as well.
  const fd = openSync(logPath, 'a');
  try {
    // detached: its own process group, so stopGroup() can end it with everything it started.
    const child = spawn(process.execPath, args, {
      cwd,
      env,
      detached: true,
      stdio: ['ignore', fd, fd],
    });
    child.label = label;
    child.logPath = logPath;
    child.logName = relative(root, logPath);
    child.exited = new Promise((resolveExit) => {
      child.once('exit', () => resolveExit());
      // A process that could not be spawned at all never emits 'exit'.
      child.once('error', (error) => {
        writeFileSync(logPath, `${error}\n`, { flag: 'a' });
        resolveExit();
      });
    });
    return child;
  } finally {
    closeSync(fd);
  }
}

/**
 * Resolves once `answers()` is true. Throws, after printing the tail of the child's log, when
 * the child ends first or does not answer within `timeoutMs`.
 */
export async function waitUntilReady(child, answers, timeoutMs = startTimeoutMs) {
  const deadline = Date.now() + timeoutMs;
  let exitedEarly = false;
  void child.exited.then(() => (exitedEarly = true));
  while (Date.now() < deadline) {
    if (exitedEarly) {
      printLogTail(child);
      throw new Error(`${child.label} exited while starting; see ${child.logName}.`);
    }
    if (await answers()) return;
    await delay(250);
  }
  printLogTail(child);
  throw new Error(
    `${child.label} did not answer within ${timeoutMs / 1000} s; see ${child.logName}.`,
  );
}

function printLogTail(child, lines = 30) {
  const text = existsSync(child.logPath) ? readFileSync(child.logPath, 'utf8') : '';
  const tail = text.trimEnd().split('\n').slice(-lines).join('\n');
  console.error(`\n--- last lines of ${child.logName} ---\n${tail || '(empty)'}\n---`);
}

/** Sends `signal` to the child's whole group; SIGKILL once the leader itself is gone. */
export function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) {
    // The leader is gone; anything it left in its group goes too.
    signal = 'SIGKILL';
  }
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already ended.
  }
}

/** SIGTERM to the group, SIGKILL after `timeoutMs` (and to whatever stays behind the leader). */
export async function stopGroup(child, timeoutMs = stopTimeoutMs) {
  if (child.pid === undefined) return;
  signalGroup(child, 'SIGTERM');
  let timer;
  const timedOut = await Promise.race([
    child.exited.then(() => false),
    new Promise((resolveTimeout) => (timer = setTimeout(() => resolveTimeout(true), timeoutMs))),
  ]);
  clearTimeout(timer);
  signalGroup(child, 'SIGKILL');
  if (timedOut) await child.exited;
}

/**
 * Starts the reaper and answers its host side: `guard` and `release` a child's group, and
 * `dismiss` once the host has ended every group itself.
 */
export function startReaper({ env = process.env } = {}) {
  const reaper = spawn(process.execPath, [reaperProgram], {
    detached: true,
    env,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  reaper.once('error', () => {});
  reaper.stdin.on('error', () => {});
  // Neither the reaper nor the pipe to it may keep the host running.
  reaper.unref();
  reaper.stdin.unref?.();
  let dismissed = false;
  const say = (line) => {
    if (!dismissed) reaper.stdin.write(`${line}\n`);
  };
  return {
    process: reaper,
    guard: (child) => child.pid !== undefined && say(`guard ${child.pid}`),
    release: (child) => child.pid !== undefined && say(`release ${child.pid}`),
    dismiss: () => {
      say('dismiss');
      dismissed = true;
      reaper.stdin.end();
    },
  };
}

export function delay(ms) {
  return new Promise((resolveDelay) => setTimeout(resolveDelay, ms));
}
