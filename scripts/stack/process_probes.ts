// What the stack's tests use to watch processes they start.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Whether the process still runs: a zombie waiting for its parent counts as ended. */
export function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Polls `check` until it holds or `timeoutMs` has passed; answers its last value. */
export async function eventually(check: () => boolean, timeoutMs = 8000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return check();
}

/** A Node program that idles until it is ended; with `stubborn` it ignores SIGTERM. */
export function idleProgram(stubborn = false): string {
  return `${stubborn ? "process.on('SIGTERM', () => {});" : ''} setInterval(() => {}, 1000);`;
}

/** Remembers started processes and kills what is left of them (and their groups) afterwards. */
export function processJanitor(): { track<T extends ChildProcess>(child: T): T; killAll(): void } {
  const started: ChildProcess[] = [];
  return {
    track(child) {
      started.push(child);
      return child;
    },
    killAll() {
      for (const child of started.splice(0)) {
        for (const target of [-child.pid!, child.pid!]) {
          try {
            process.kill(target, 'SIGKILL');
          } catch {
            // Already ended, as most tests expect.
          }
        }
      }
    },
  };
}

/** An idling process group of its own. */
export function idleGroup(stubborn = false): ChildProcess {
  return spawn(process.execPath, ['-e', idleProgram(stubborn)], {
    detached: true,
    stdio: 'ignore',
  });
}
