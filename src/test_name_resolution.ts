// Tests run on this machine alone: name resolution is answered here, never by the nameserver. Loopback
// names resolve to loopback; names under the reserved `.invalid` domain fail as an unknown host would;
// asking for any other name fails the test that asked, since it would have left the machine.
import dns from 'node:dns';
import { afterEach, expect } from 'vitest';

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

const loopbackNames = /^(localhost|.+\.localhost)\.?$/i;
const unresolvableNames = /\.invalid\.?$/i;
const ipLiteral = /^(\d{1,3}(\.\d{1,3}){3}|[0-9a-f:]*:[0-9a-f:.]*)$/i;

const asked: string[] = [];

function notFound(hostname: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`);
  error.code = 'ENOTFOUND';
  error.syscall = 'getaddrinfo';
  (error as { hostname?: string }).hostname = hostname;
  return error;
}

/** The addresses a test may resolve `hostname` to, or an error when it may not. */
export function resolveLocally(hostname: string, family: number): dns.LookupAddress[] | Error {
  if (ipLiteral.test(hostname))
    return [{ address: hostname, family: hostname.includes(':') ? 6 : 4 }];
  if (loopbackNames.test(hostname)) {
    const both = [
      { address: '127.0.0.1', family: 4 },
      { address: '::1', family: 6 },
    ];
    return family === 0 ? both : both.filter((entry) => entry.family === family);
  }
  if (!unresolvableNames.test(hostname)) asked.push(hostname);
  return notFound(hostname);
}

function localLookup(hostname: string, ...rest: unknown[]): void {
  const callback = rest.pop() as LookupCallback;
  const options = rest[0];
  const settings: { family?: number | string; all?: boolean } =
    typeof options === 'number' ? { family: options } : ((options as object | undefined) ?? {});
  const family =
    settings.family === 'IPv6' ? 6 : settings.family === 'IPv4' ? 4 : Number(settings.family ?? 0);
  const answer = resolveLocally(hostname, family);
  process.nextTick(() => {
    if (answer instanceof Error) callback(answer, settings.all ? [] : '', 0);
    else if (answer.length === 0) callback(notFound(hostname), settings.all ? [] : '', 0);
    else if (settings.all) callback(null, answer);
    else callback(null, answer[0].address, answer[0].family);
  });
}

dns.lookup = localLookup as typeof dns.lookup;
dns.promises.lookup = ((hostname: string, options?: unknown) =>
  new Promise((resolve, reject) => {
    localLookup(
      hostname,
      options ?? {},
      (error: Error | null, address: string | dns.LookupAddress[], family?: number) => {
        if (error) reject(error);
        else resolve(Array.isArray(address) ? address : { address, family: family ?? 4 });
      },
    );
  })) as typeof dns.promises.lookup;

afterEach(() => {
  const names = asked.splice(0);
  expect(names, 'a test asked to resolve a name beyond this machine').toEqual([]);
});
