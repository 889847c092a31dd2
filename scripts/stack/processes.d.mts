import type { ChildProcess } from 'node:child_process';

/** A process the stack started, in a process group of its own. */
export interface StackProcess extends ChildProcess {
  label: string;
  logPath: string;
  /** logPath relative to the repository, as messages name it. */
  logName: string;
  /** Settles when the process ends or could not be spawned at all. */
  exited: Promise<void>;
}

export function startProcess(options: {
  label: string;
  logFile: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** The folder of the log file; .local/logs/ unless given. */
  dir?: string;
}): StackProcess;
export function waitUntilReady(
  child: StackProcess,
  answers: () => Promise<boolean>,
  timeoutMs?: number,
): Promise<void>;
export function signalGroup(child: StackProcess, signal: NodeJS.Signals): void;
export function stopGroup(child: StackProcess, timeoutMs?: number): Promise<void>;

export interface Reaper {
  process: ChildProcess;
  guard(child: ChildProcess): void;
  release(child: ChildProcess): void;
  dismiss(): void;
}
export function startReaper(options?: { env?: NodeJS.ProcessEnv }): Reaper;
export function delay(ms: number): Promise<void>;
