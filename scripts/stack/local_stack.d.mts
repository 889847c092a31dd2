export interface LocalStack {
  /** The page to open; the backend serves the build, so it equals backendUrl. */
  appUrl: string;
  backendUrl: string;
  authEmulatorUrl: string;
  /** Ends both processes (and everything they started) and waits for them. */
  stop(): Promise<void>;
}

/** 0 takes a free port. */
export interface StackPorts {
  backend?: number;
  authEmulator?: number;
}

export interface LocalStackOptions {
  /** Build the app into dist/ first. */
  build?: boolean;
  ports?: StackPorts;
  /** Where the backend keeps its database and uploads. */
  dataDir?: string;
  /** Empty dataDir before the backend starts (once the ports are known to be free). */
  freshData?: boolean;
  /** The build the backend serves (and `build` makes); dist/ unless given. */
  outDir?: string;
  /** Put before the names of the log files in .local/logs/, so two stacks keep theirs apart. */
  logPrefix?: string;
  onUnexpectedExit?: (message: string) => void;
}

export interface AuthEmulator {
  /** e.g. http://127.0.0.1:9099 (no trailing "/"). */
  url: string;
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  process: import('node:child_process').ChildProcess;
  /** Ends the emulator and everything it started, and waits for it. */
  stop(): Promise<void>;
}

export interface AuthEmulatorOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Its output, in .local/logs/. */
  logFile?: string;
  watch?: (child: import('node:child_process').ChildProcess) => void;
}

export const firebaseProject: string;
export const certDir: string;
export const defaultDataDir: string;
export function configuredAuthEmulator(): { host: string; port: number };
export function certificateFile(): string | undefined;
export function stackPorts(ports?: StackPorts): Required<StackPorts>;
export function buildApp(options?: {
  authEmulatorUrl?: string;
  backendPort?: number;
  outDir?: string;
}): void;
export function authEmulatorUrlFor(port: number): string;
export function startAuthEmulator(options?: AuthEmulatorOptions): Promise<AuthEmulator>;
export function startLocalStack(options?: LocalStackOptions): Promise<LocalStack>;
