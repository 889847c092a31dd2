// `tsx server/main.ts` runs the local backend; `tsx server/main.ts approve EMAIL [SECTION]` approves what a
// driver has submitted and `reopen EMAIL SECTION` asks for a section again, as the service's operators do.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { format } from 'node:util';
import { approveDocuments, reopenDocuments } from './approval.ts';
import { startBackend } from './backend.ts';
import { documentSections, parseSection } from './document_sections.ts';
import { isEmulatorProject } from './auth/token_verifier.ts';
import { RotatingLogFile } from './rotating_log_file.ts';
import { isLoopback, settingsFromEnvironment } from './settings.ts';

/**
 * Turns the command line into one of three jobs. With no command it starts the backend, which then
 * runs until a signal stops it; `approve` and `reopen` work directly on the configured data
 * directory, print what changed and the status of every section, and end. All three take their
 * settings from the environment. Wrong arguments travel as a UsageError to the handler at the
 * bottom, which prints this text and exits with 2, while other failures exit with 1.
 */
const usage = `Usage:
  npm run backend                              start the backend
  npm run backend -- approve EMAIL [SECTION]   approve a driver's pending documents
  npm run backend -- reopen EMAIL SECTION      ask the driver to send a section again
SECTION is one of ${documentSections.join(', ')} or its position 0 to ${documentSections.length - 1}; for approve, all sections
when left out.`;

/** Sends what the backend prints to a log file of bounded size. */
function logTo(file: RotatingLogFile): void {
  // `format` joins its arguments as console.log does, so an object or Error logged here still
  // becomes readable text. Both console methods share one writer, which keeps ordinary lines and
  // errors in order in one file.
  const write = (...values: unknown[]) => file.write(format(...values));
  console.log = write;
  console.error = write;
}

async function serve(): Promise<void> {
  const settings = settingsFromEnvironment();
  // Comes before the backend starts, so a failed start is also reported in the log file, through
  // the replaced console.error. A failure while reading the settings still goes to the terminal.
  if (settings.logFile) logTo(new RotatingLogFile(settings.logFile, settings.logMaxBytes));
  const staticDir =
    settings.staticDir && existsSync(join(settings.staticDir, 'index.html'))
      ? settings.staticDir
      : undefined;
  const backend = await startBackend({ ...settings, log: (line) => console.log(line) });
  console.log(
    `Backend listening on ${backend.url}` +
      (isLoopback(settings.host)
        ? ' (this machine only).'
        : ` and on ${settings.host} port ${backend.port}, reachable from other machines.`),
  );
  const trustsEmulator = isEmulatorProject(settings.firebaseProject);
  console.log(
    `Data: ${settings.dataDir}; ` +
      (trustsEmulator
        ? `tokens checked at the Auth emulator on ${settings.authEmulatorHost}.`
        : `tokens of ${settings.firebaseProject} verified with the key set at ${settings.firebaseKeySetUrl}.`),
  );
  if (trustsEmulator && !isLoopback(settings.host)) {
    console.log(
      'Warning: the Auth emulator issues unsigned ID tokens, so anyone who reaches this backend can sign in ' +
        'as any user. CORVANA_ALLOW_EMULATOR_SIGN_IN_BEYOND_LOOPBACK lets it listen beyond this machine: use a ' +
        'trusted network only.',
    );
  }
  // `staticDir` only chooses this message: it is set when index.html was found above, while
  // startBackend was given the configured directory itself.
  console.log(
    staticDir
      ? `Serving the app from ${staticDir}.`
      : `No app build in ${settings.staticDir} yet: API only until there is one.`,
  );
  // The process exits only once the close has settled: 0 when it succeeded, 1 when it failed.
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, the listener is gone after the first signal, so a second Ctrl+C during a slow
  // close gets Node's default action and ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function approve(args: string[]): void {
  const [email, sectionText, ...rest] = args;
  // Surplus arguments are refused rather than ignored, so a mistyped command changes nothing.
  if (!email || rest.length > 0) throw new UsageError();
  const section = sectionText === undefined ? undefined : parseSection(sectionText);
  // The truth test relies on parseSection giving back a section's name: a bare position 0 would
  // count as unknown here.
  if (sectionText !== undefined && !section)
    throw new UsageError(`Unknown section "${sectionText}".`);
  const outcome = approveDocuments(
    settingsFromEnvironment().dataDir,
    email,
    section ? [section] : undefined,
  );
  console.log(
    outcome.approved.length > 0
      ? `Approved for ${outcome.email}: ${outcome.approved.join(', ')}.`
      : `Nothing pending to approve for ${outcome.email}${section ? ` in ${section}` : ''}.`,
  );
  for (const name of documentSections) console.log(`  ${name}: ${outcome.statuses[name]}`);
}

function reopen(args: string[]): void {
  const [email, sectionText, ...rest] = args;
  if (!email || sectionText === undefined || rest.length > 0) throw new UsageError();
  const section = parseSection(sectionText);
  if (!section) throw new UsageError(`Unknown section "${sectionText}".`);
  // The settings are read only after the arguments have passed, so a usage mistake is reported
  // first.
  const outcome = reopenDocuments(settingsFromEnvironment().dataDir, email, section);
  console.log(
    outcome.reopened.length > 0
      ? `Reopened for ${outcome.email}: ${section} needs an upload again.`
      : `Nothing sent to reopen for ${outcome.email} in ${section}.`,
  );
  for (const name of documentSections) console.log(`  ${name}: ${outcome.statuses[name]}`);
}

/**
 * Marks a fault in the arguments. An empty message means that the usage text alone is printed.
 */
class UsageError extends Error {}

async function run(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  // Returning the promise passes a failed start on to the handler below; a throw from `approve` or
  // `reopen` gets there too, because this function is async.
  if (command === undefined) return serve();
  if (command === 'approve') return approve(rest);
  if (command === 'reopen') return reopen(rest);
  throw new UsageError(`Unknown command "${command}".`);
}

// The first two entries of argv are the runtime and the script, so `approve EMAIL 0` arrives as
// ['approve', EMAIL, '0'].
run(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    if (error.message) console.error(error.message);
    console.error(usage);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
