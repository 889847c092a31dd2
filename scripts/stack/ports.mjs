// Ports for the local stack: a free one on request, and a clear message when one is taken.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';

/** Rejects with a message naming the port, what holds it and the setting that moves it. */
export async function assertPortFree(port, neededBy, setting) {
  const problem = await new Promise((resolveCheck) => {
    const server = net.createServer();
    server.once('error', (error) => resolveCheck(error.code ?? String(error)));
    // No host: the check binds every address, so a listener on any of them counts.
    server.listen({ port, exclusive: true }, () => server.close(() => resolveCheck(undefined)));
  });
  if (!problem) return;
  if (problem !== 'EADDRINUSE') {
    throw new Error(
      `Port ${port}, needed by ${neededBy}, cannot be used (${problem}). Choose another with ${setting}.`,
    );
  }
  const holder = describePortHolder(port);
  throw new Error(
    `Port ${port} is already in use${holder ? ` by ${holder}` : ''}, but ${neededBy} needs it. ` +
      `Stop that program, or choose another port with ${setting}.`,
  );
}

function describePortHolder(port) {
  try {
    const listing = execFileSync('ss', ['-Hltnp', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const pid = /pid=(\d+)/.exec(listing)?.[1];
    if (!pid) return undefined;
    const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return `process ${pid}${commandLine ? ` (${commandLine})` : ''}`;
  } catch {
    return undefined;
  }
}

/** A port nothing listens on right now, as the system hands them out. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}
