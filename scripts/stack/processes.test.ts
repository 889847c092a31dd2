// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startProcess, stopGroup, waitUntilReady, type StackProcess } from './processes.mjs';
import { eventually, idleProgram, isRunning, processJanitor } from './process_probes.ts';

/**
 * Runs real Node programs through startProcess(), waitUntilReady() and stopGroup(), and judges
 * them by their log and by whether their pids still run. Each test gets a new log folder, which
 * run() also uses as the default working directory. Afterwards the janitor kills what is left
 * before the folder is removed, so no leftover is still writing there.
 */
let logDir: string;
const janitor = processJanitor();
beforeEach(() => {
  logDir = mkdtempSync(join(tmpdir(), 'stack-processes-'));
  // Keeps the printed log tails out of the test output, and records the calls for the test that
  // looks for 'port taken'.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  janitor.killAll();
  rmSync(logDir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

function run(program: string, options: { cwd?: string } = {}): StackProcess {
  return janitor.track(
    startProcess({
      label: 'The test process',
      logFile: 'test.log',
      args: ['-e', program],
      cwd: options.cwd ?? logDir,
      env: process.env,
      dir: logDir,
    }),
  );
}

const logText = () => readFileSync(join(logDir, 'test.log'), 'utf8');

describe('a supervised process', () => {
  it('writes stdout and stderr to its log, emptied first, the older log removed', async () => {
    writeFileSync(join(logDir, 'test.log'), 'from the last run\n');
    writeFileSync(join(logDir, 'test.log.1'), 'older still\n');
    // Both streams share one appending descriptor and Node writes to files synchronously, so 'out'
    // comes before 'err' and the exact text can be compared.
    const child = run("console.log('out'); console.error('err');");
    await child.exited;
    expect(logText()).toBe('out\nerr\n');
    expect(() => readFileSync(join(logDir, 'test.log.1'))).toThrow();
  });

  it('that cannot be spawned settles as ended, the reason in its log', async () => {
    // A missing working directory makes spawn emit 'error' instead of 'exit', so `exited` has to
    // settle through the error handler, which also appends the ENOENT text to the log.
    const child = run(idleProgram(), { cwd: join(logDir, 'no such folder') });
    await child.exited;
    expect(logText()).toMatch(/ENOENT/);
  });
});

describe('stopping a process group', () => {
  // The leader starts a helper in its own group and prints the helper's pid.
  const leaderWithHelper = (stubborn: boolean) => `
    const { spawn } = require('node:child_process');
    const helper = spawn(process.execPath, ['-e', ${JSON.stringify(idleProgram())}], { stdio: 'ignore' });
    console.log(helper.pid);
    ${idleProgram(stubborn)}
  `;

  it.each([
    { name: 'ends the leader and what it started', stubborn: false },
    { name: 'kills a leader that ignores SIGTERM once the wait is over', stubborn: true },
  ])('$name', async ({ stubborn }) => {
    const child = run(leaderWithHelper(stubborn));
    // The newline in the pattern makes sure the whole pid has been written before it is read.
    expect(await eventually(() => /^\d+\n/.test(logText()))).toBe(true);
    const helperPid = Number(logText().trim());
    // A leader that obeys SIGTERM ends well within the 300 ms; the stubborn one stays until the
    // SIGKILL that follows them.
    await stopGroup(child, 300);
    expect(isRunning(child.pid!)).toBe(false);
    // The helper is not a child of this test, so there is no exit event to await; its end is
    // polled instead.
    expect(await eventually(() => !isRunning(helperPid), 2000)).toBe(true);
  });
});

describe('waiting for a process to answer', () => {
  it('resolves once it answers', async () => {
    const child = run(idleProgram());
    let asked = 0;
    // The first answer is false and the second, about 250 ms later, is true; a count of exactly 2
    // shows that polling went on after the one and stopped at the other.
    await waitUntilReady(child, async () => ++asked === 2, 5000);
    expect(asked).toBe(2);
  });

  it.each([
    {
      name: 'ends first',
      program: "console.error('port taken'); process.exit(3);",
      message: /The test process exited while starting; see .*test\.log/,
    },
    {
      name: 'never answers',
      program: `console.error('port taken'); ${idleProgram()}`,
      message: /The test process did not answer within 0.6 s; see .*test\.log/,
    },
  ])(
    'fails with its log named and its tail printed when it $name',
    async ({ program, message }) => {
      const child = run(program);
      // 600 ms appears as "0.6 s" in the second message. It allows polls near 0, 250 and 500 ms,
      // in which the first program's exit can be noticed.
      await expect(waitUntilReady(child, async () => false, 600)).rejects.toThrow(message);
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('port taken'));
    },
  );
});
