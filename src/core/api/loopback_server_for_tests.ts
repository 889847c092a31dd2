// Real HTTP servers on 127.0.0.1 for the client's tests: the client under test talks to
// them through its ordinary base URL.

import {
  createServer as createHttpServer,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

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

function track(server: TcpServer) {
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
    allClosed: () =>
      open.size === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve)),
    destroyAll: () => open.forEach((socket) => socket.destroy()),
  };
}

async function listen(server: TcpServer): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
  const connections = track(server);
  const url = await listen(server);
  return {
    url,
    requests,
    allConnectionsClosed: connections.allClosed,
    close: () =>
      new Promise<void>((resolve) => {
        connections.destroyAll();
        server.close(() => resolve());
      }),
  };
}

/** A server that accepts connections and never reads from them: uploads stall. */
export async function startStallingServer(): Promise<LoopbackServer> {
  const server = createTcpServer((socket) => socket.pause());
  const connections = track(server);
  const url = await listen(server);
  return {
    url,
    requests: [],
    allConnectionsClosed: connections.allClosed,
    close: () =>
      new Promise<void>((resolve) => {
        connections.destroyAll();
        server.close(() => resolve());
      }),
  };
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

/** Reads the request and never answers. */
export const neverReply: Reply = () => {};
