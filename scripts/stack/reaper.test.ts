// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, idleGroup, idleProgram, isRunning, processJanitor } from './process_probes.ts';

/**
 * Tests the reaper as a real process: first alone, with the test writing the host's lines to its
 * stdin, then behind startReaper() in a host that is killed. Idling process groups serve as what
 * it guards, and isRunning() tells whether they were ended or spared. The janitor clears away what
 * the tests spawn directly.
 */
const here = import.meta.dirname;
const janitor = processJanitor();
afterEach(() => janitor.killAll());

/**
 * The grace period is cut from the default 5000 ms to 300, so the SIGKILL case fits the 2000 ms
 * wait. This process is not detached, so the janitor ends it by its own pid, not as a group.
 */
function startReaperProgram(): ChildProcess {
  return janitor.track(
    spawn(process.execPath, [join(here, 'reaper.mjs')], {
      env: { ...process.env, CORVANA_REAPER_GRACE_MS: '300' },
      stdio: ['pipe', 'ignore', 'ignore'],
    }),
  );
}

/**
 * Call this before anything can end the child: an 'exit' already emitted is not repeated and the
 * promise would stay pending. The code is null after a signal, so expecting 0 also shows that the
 * reaper left by itself.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

describe('the reaper program', () => {
  it.each([
    {
      name: 'ends a guarded group once its host goes',
      stubborn: false,
      words: ['guard'],
      ends: true,
    },
    {
      name: 'kills a guarded group that ignores SIGTERM',
      stubborn: true,
      words: ['guard'],
      ends: true,
    },
    {
      name: 'spares a group released again',
      stubborn: false,
      words: ['guard', 'release'],
      ends: false,
    },
  ])('$name', async ({ stubborn, words, ends }) => {
    const group = janitor.track(idleGroup(stubborn));
    const reaper = startReaperProgram();
    const reaperExit = exitOf(reaper);
    // Each line in two writes: the program acts on whole lines, however they arrive.
    for (const word of words) {
      reaper.stdin!.write(`${word} `);
      reaper.stdin!.write(`${group.pid}\n`);
    }
    // Closing stdin without "dismiss" plays the host's death: the reaper signals what is still
    // guarded, waits 300 ms and exits with 0.
    reaper.stdin!.end();
    expect(await reaperExit).toBe(0);
    // The reaper has exited by now and sends no further signals, so a spared group passes at the
    // first look, while a killed one gets a moment to disappear.
    expect(await eventually(() => isRunning(group.pid!) === !ends, 2000)).toBe(true);
  });

  it('leaves at once when dismissed, sparing what it guarded', async () => {
    const group = janitor.track(idleGroup());
    const reaper = startReaperProgram();
    const reaperExit = exitOf(reaper);
    // Both lines arrive together and stdin stays open, so the exit can come from "dismiss" alone,
    // not from the end of input.
    reaper.stdin!.write(`guard ${group.pid}\ndismiss\n`);
    expect(await reaperExit).toBe(0);
    expect(isRunning(group.pid!)).toBe(true);
  });
});

describe('a host killed outright', () => {
  it('leaves nothing running: its reaper ends the groups it guarded', async () => {
    const logDir = mkdtempSync(join(tmpdir(), 'reaper-host-'));
    // The host starts a supervised process, tells its reaper, prints the pid and idles.
    const hostProgram = `
      const { startProcess, startReaper } = await import(${JSON.stringify(join(here, 'processes.mjs'))});
      const reaper = startReaper();
      const child = startProcess({
        label: 'idle', logFile: 'idle.log', args: ['-e', ${JSON.stringify(idleProgram())}],
        cwd: process.cwd(), env: process.env, dir: ${JSON.stringify(logDir)},
      });
      reaper.guard(child);
      console.log(child.pid);
      setInterval(() => {}, 1000);
    `;
    const host = janitor.track(
      spawn(process.execPath, ['--input-type=module', '-e', hostProgram], {
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    try {
      // The host prints the pid after calling guard(), so the group has been handed to its reaper
      // before the kill below.
      const pid = await new Promise<number>((resolve) =>
        host.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim()))),
      );
      expect(isRunning(pid)).toBe(true);
      // SIGKILL leaves the host no chance to run a handler; the system closes its end of the pipe,
      // and that ends the reaper's stdin.
      host.kill('SIGKILL');
      expect(await eventually(() => !isRunning(pid))).toBe(true);
    } finally {
      rmSync(logDir, { recursive: true, force: true });
    }
  });
});
