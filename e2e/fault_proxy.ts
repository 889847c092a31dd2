// A forward proxy for the browser that passes its HTTPS traffic on to the real backend, and on
// cue misbehaves the way networks and servers do: it stalls, resets a connection in the middle
// of an upload, loses or delays the backend's answer to a request that arrived, cuts an answer
// short, answers broken JSON or an error, or is not there at all.
// It opens the TLS itself (with the stack's development certificate, which the test browser
// accepts) so that it sees each request.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import tls from 'node:tls';
import { fileURLToPath } from 'node:url';
import { ensureDevelopmentCertificate } from '../server/certificate';

/** What the proxy does with one request in place of passing it on. */
export type Fault =
  | { kind: 'stallThenReset'; stallMs: number }
  | { kind: 'resetDuringUpload'; afterBytes: number }
  | { kind: 'partialBody' }
  /** The request reaches the backend; its answer is lost on the way back (the connection drops). */
  | { kind: 'cutAnswer' }
  /** The request reaches the backend; its answer comes this much later. */
  | { kind: 'delayAnswer'; delayMs: number }
  | { kind: 'reply'; status: number; headers?: Record<string, string>; body: string };

interface Cue {
  pathPart: string;
  fault: Fault;
  /** How many requests meet it before it goes by itself; every one until cleared when absent. */
  timesLeft?: number;
}

export interface FaultProxy {
  /** The proxy's address, for the browser context's proxy setting. */
  readonly url: string;
  /**
   * Every request whose path contains `pathPart` meets `fault` until the faults are cleared (a
   * browser sends a request again on its own after a reset), or `times` requests have met it;
   * answers when the first has.
   */
  onNext(pathPart: string, fault: Fault, options?: { times?: number }): Promise<void>;
  /** How many requests whose path contains `pathPart` passed through, faulty or not. */
  requestsTo(pathPart: string): number;
  clearFaults(): void;
  /** While down, every connection is refused as if nothing listened. */
  setBackendDown(down: boolean): void;
  /** Ends every open connection, so that none outlives the case that used it. */
  dropConnections(): void;
  close(): Promise<void>;
}

const certDir = fileURLToPath(new URL('../.local/certs', import.meta.url));

/**
 * The browser sends its own background requests through the proxy too: only those to this machine are
 * passed on, so that nothing here resolves or reaches another host.
 */
const isLoopbackHost = (hostname: string) =>
  ['localhost', '127.0.0.1', '::1', '[::1]'].includes(hostname) || hostname.endsWith('.localhost');

const hostOfTarget = (target: string) => target.slice(0, target.lastIndexOf(':'));

function hostOfUrl(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

export async function startFaultProxy(): Promise<FaultProxy> {
  const credentials = await ensureDevelopmentCertificate(certDir);
  const cues: (Cue & { met: () => void })[] = [];
  const sockets = new Set<Socket>();
  let down = false;

  const seen: string[] = [];

  const forward = (
    target: string,
    request: IncomingMessage,
    response: ServerResponse,
    answerBack: (pass: () => void) => void = (pass) => pass(),
  ) => {
    const [hostname, port] = target.split(':');
    const upstream = https.request(
      {
        hostname,
        port: Number(port),
        method: request.method,
        path: request.url,
        headers: request.headers,
        rejectUnauthorized: false,
      },
      (answer) =>
        answerBack(() => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        }),
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  };

  const misbehave = (
    fault: Fault,
    target: string,
    request: IncomingMessage,
    response: ServerResponse,
  ) => {
    switch (fault.kind) {
      case 'stallThenReset':
        setTimeout(() => request.socket.destroy(), fault.stallMs);
        return;
      case 'resetDuringUpload': {
        let received = 0;
        request.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received >= fault.afterBytes) request.socket.destroy();
        });
        // A body shorter than that is reset once it has all come.
        request.on('end', () => request.socket.destroy());
        return;
      }
      case 'partialBody':
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
        response.write('{"errorCode":"00","mess');
        setTimeout(() => request.socket.destroy(), 50);
        return;
      case 'reply':
        response.writeHead(fault.status, { 'Content-Type': 'application/json', ...fault.headers });
        response.end(fault.body);
        return;
      case 'cutAnswer':
        forward(target, request, response, () => request.socket.destroy());
        return;
      case 'delayAnswer':
        forward(target, request, response, (pass) => setTimeout(pass, fault.delayMs));
        return;
    }
  };

  // Decrypted requests of the tunnels, each tagged with the host:port the browser asked for.
  const inner = http.createServer((request, response) => {
    const target = (request.socket as Socket & { corvanaTarget?: string }).corvanaTarget ?? '';
    if (down) {
      request.socket.destroy();
      return;
    }
    seen.push(request.url ?? '');
    const index = cues.findIndex((cue) => (request.url ?? '').includes(cue.pathPart));
    if (index < 0) {
      forward(target, request, response);
      return;
    }
    const cue = cues[index];
    if (cue.timesLeft !== undefined && --cue.timesLeft === 0) cues.splice(index, 1);
    misbehave(cue.fault, target, request, response);
    cue.met();
  });

  // Plain http:// requests (the Auth emulator's) pass through untouched.
  const outer = http.createServer((request, response) => {
    if (!isLoopbackHost(hostOfUrl(request.url ?? ''))) {
      response.writeHead(403).end();
      return;
    }
    const upstream = http.request(
      request.url ?? '',
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });
  outer.on('connect', (request: IncomingMessage, client: Socket, head: Buffer) => {
    sockets.add(client);
    client.on('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    if (!isLoopbackHost(hostOfTarget(request.url ?? ''))) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    if (down) {
      client.destroy();
      return;
    }
    client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    if (head.length > 0) client.unshift(head);
    const secure = new tls.TLSSocket(client, {
      isServer: true,
      key: credentials.key,
      cert: credentials.cert,
    }) as tls.TLSSocket & { corvanaTarget?: string };
    secure.corvanaTarget = request.url ?? '';
    secure.on('error', () => client.destroy());
    inner.emit('connection', secure);
  });

  await new Promise<void>((resolve) => outer.listen(0, '127.0.0.1', resolve));
  const { port } = outer.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    onNext(pathPart, fault, { times } = {}) {
      return new Promise<void>((met) => cues.push({ pathPart, fault, timesLeft: times, met }));
    },
    requestsTo(pathPart) {
      return seen.filter((url) => url.includes(pathPart)).length;
    },
    clearFaults() {
      cues.length = 0;
    },
    setBackendDown(isDown) {
      down = isDown;
      // Open tunnels go down with it, as a stopped server's connections would.
      if (isDown) for (const socket of sockets) socket.destroy();
    },
    dropConnections() {
      for (const socket of sockets) socket.destroy();
      outer.closeAllConnections();
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      inner.close();
      const closed = new Promise<void>((resolve) => outer.close(() => resolve()));
      outer.closeAllConnections();
      await closed;
    },
  };
}
