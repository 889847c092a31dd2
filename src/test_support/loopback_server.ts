// Real HTTP servers on 127.0.0.1 for the client's tests: the client under test talks to
// them through its ordinary base URL.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DebugSink, setDebugSinkForTests } from '@/core/base/debug_log';
import { overrideBackendBaseUrlForTests } from '@/test_support/app_overrides';

export interface RecordedRequest {
  method: string;
  /** Path and raw query as they arrived. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Reply = (response: ServerResponse, request: RecordedRequest) => void;

export interface LoopbackServer {
  url: string;
  requests: RecordedRequest[];
  /** Resolves once every connection the server accepted has been closed. */
  allConnectionsClosed(): Promise<void>;
  close(): Promise<void>;
}

async function listen(server: TcpServer): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Listens on a free port and keeps count of the connections, so that closing ends them all. */
async function serve(server: TcpServer, requests: RecordedRequest[]): Promise<LoopbackServer> {
  const open = new Set<Socket>();
  const waiting: Array<() => void> = [];
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => {
      open.delete(socket);
      if (open.size === 0) waiting.splice(0).forEach((resolve) => resolve());
    });
  });
  return {
    url: await listen(server),
    requests,
    allConnectionsClosed: () =>
      open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        open.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** An HTTP server that reads each request whole, records it and answers with `reply`. */
export async function startLoopbackServer(reply: Reply): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      reply(response, recorded);
    });
  });
  return serve(server, requests);
}

/** A server that accepts connections and never reads from them: uploads stall. */
export function startStallingServer(): Promise<LoopbackServer> {
  return serve(
    createTcpServer((socket) => socket.pause()),
    [],
  );
}

/** A base URL on which nothing listens. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createTcpServer();
  const url = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}

export const replyJson =
  (status: number, body: unknown, headers: Record<string, string> = {}): Reply =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };

export const replyBytes =
  (status: number, contentType: string | undefined, body: string | Uint8Array): Reply =>
  (response) => {
    response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    response.end(body);
  };

/** One part of a multipart/form-data body as the server received it. */
export interface ReceivedPart {
  field: string;
  /** Absent for a part that is no file. */
  filename: string | undefined;
  mimeType: string;
  bytes: Buffer;
}

/**
 * The parts of a recorded multipart/form-data body in the order sent, read by the parser the
 * backend uses; a body that is not well-formed (no closing boundary, say) rejects.
 */
export function multipartParts(request: RecordedRequest): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const parser = busboy({ headers: request.headers });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('error', reject);
      stream.on('end', () =>
        parts.push({
          field,
          filename: info.filename,
          mimeType: info.mimeType,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('field', (field, value, info) =>
      parts.push({
        field,
        filename: undefined,
        mimeType: info.mimeType,
        bytes: Buffer.from(value),
      }),
    );
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** Reads the request and never answers. */
export const neverReply: Reply = () => {};

/** The backend of one test file; see `setUpLoopbackBackend`. */
export class LoopbackBackend {
  private started: LoopbackServer | undefined;

  /** How the server answers; a test sets it before it sends. */
  constructor(public reply: Reply) {}

  get server(): LoopbackServer {
    if (!this.started) throw new Error('The loopback backend is started by beforeAll');
    return this.started;
  }

  async start(): Promise<void> {
    this.started = await startLoopbackServer((response, request) => this.reply(response, request));
  }
}

/**
 * Makes a loopback server the client's backend for the tests of the calling file (or
 * `describe`): started before them, closed after them, its recorded requests emptied before
 * each test. The client's trace goes to `traceSink`, dropped unless one is given.
 */
export function setUpLoopbackBackend({
  reply = replyJson(200, {}),
  traceSink = () => {},
}: { reply?: Reply; traceSink?: DebugSink } = {}): LoopbackBackend {
  const backend = new LoopbackBackend(reply);
  beforeAll(async () => {
    await backend.start();
    overrideBackendBaseUrlForTests(backend.server.url);
    setDebugSinkForTests(traceSink);
  });
  afterAll(async () => {
    overrideBackendBaseUrlForTests(undefined);
    setDebugSinkForTests(undefined);
    await backend.server.close();
  });
  beforeEach(() => {
    backend.server.requests.length = 0;
  });
  return backend;
}
