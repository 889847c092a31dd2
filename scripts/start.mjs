// `npm start`: installs what is missing, builds the app, starts the Auth emulator and the
// backend (which serves the build), prints the one URL to open; Ctrl-C stops everything.
import { relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureNodeModules } from './ensure_deps.mjs';
import { certDir, certificateFile, startLocalStack } from './stack/local_stack.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');

function printWelcome({ appUrl, authEmulatorUrl }) {
  const cert = relative(root, certificateFile() ?? certDir);
  console.log(`
Corvana is running.

  Open ${appUrl}

The backend uses a development certificate made on this machine, so the browser warns once:
choose "Advanced" and then "Proceed to localhost" (Chrome) or "Accept the Risk and Continue"
(Firefox). To stop the warning for good, add ${cert} to the certificates
your browser or system trusts (Firefox: Settings > Privacy & Security > View Certificates).

Sign-in peer (Firebase Auth emulator): ${authEmulatorUrl}
Logs: .local/logs/
Press Ctrl-C to stop.`);
}

async function main() {
  ensureNodeModules();
  console.log('Building the app and starting the Auth emulator and the backend...');

  let stack;
  let stopping = false;
  const stopAndExit = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping...');
    await stack?.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      // A second Ctrl-C does not wait: leaving runs the stack's last-resort kill.
      if (stopping) process.exit(130);
      void stopAndExit(0);
    });
  }

  // npm passes a SIGTERM only to the shell it runs us in; when that parent is gone, so are we.
  const parentAtStart = process.ppid;
  setInterval(() => {
    if (process.ppid !== parentAtStart) void stopAndExit(0);
  }, 1000).unref();

  stack = await startLocalStack({
    build: true,
    onUnexpectedExit: (message) => {
      console.error(`\n${message}`);
      void stopAndExit(1);
    },
  });
  printWelcome(stack);
}

main().catch((error) => {
  console.error(`\nCould not start: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
