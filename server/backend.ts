import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  createSecureServer,
  type Http2SecureServer,
  type Http2ServerRequest,
  type Http2ServerResponse,
} from 'node:http2';
import type { Socket } from 'node:net';
import {
  emulatorTokenVerifier,
  firebaseKeySetUrl,
  isEmulatorProject,
  keySetTokenVerifier,
  type TokenVerifier,
} from './auth/token_verifier.ts';
import { ensureDevelopmentCertificate } from './certificate.ts';
import { type ApiAnswer, answerOfThrown, ErrorCode, unexpectedFailure } from './http/answers.ts';
import { drain } from './http/request_body.ts';
import { commonSecurityHeaders, serveStatic, writeNotFound } from './http/static_files.ts';
import { catalogueRoutes } from './routes/catalogue_routes.ts';
import { idempotencyKeyOf } from './routes/answer_once.ts';
import { documentRoutes } from './routes/document_routes.ts';
import { profileRoutes } from './routes/profile_routes.ts';
import {
  defaultUploadLimits,
  type Route,
  type RouteContext,
  type UploadLimits,
} from './routes/route_context.ts';
import { signInRoutes } from './routes/sign_in_routes.ts';
import {
  defaultAuthEmulatorHost,
  defaultFirebaseProject,
  defaultListenHost,
  listenFault,
} from './settings.ts';
import { vehicleRoutes } from './routes/vehicle_routes.ts';
import { openDatabase } from './store/database.ts';
import { AnsweredKeys, type AnsweredKeysOptions } from './store/answered_keys.ts';
import { MediaFiles } from './store/media_files.ts';
import { OnboardingStore } from './store/onboarding_store.ts';

export interface BackendOptions {
  /** 0 picks a free port. */
  port: number;
  /** Interface to listen on; loopback only when not given. */
  host?: string;
  dataDir: string;
  certDir: string;
  staticDir?: string;
  /** Needed unless `verifyToken` is given. */
  authEmulatorHost?: string;
  firebaseProject?: string;
  /** The key set of a real project's ID tokens; Firebase's own when not given. */
  firebaseKeySetUrl?: string;
  /** See `listenFault`. */
  allowEmulatorSignInBeyondLoopback?: boolean;
  /**
   * Checks Firebase ID tokens; when not given, the Auth emulator's account lookup for a `demo-` project and
   * the signature by the project's key set for any other.
   */
  verifyToken?: TokenVerifier;
  uploadLimits?: Partial<UploadLimits>;
  /** How long and how many answers to keyed requests are kept (tests shorten them). */
  answeredKeys?: AnsweredKeysOptions;
  /** One line per request; nothing is logged when not given. */
  log?: (line: string) => void;
}

export interface RunningBackend {
  /**
   * Names `localhost` whatever interface `host` selects.
   */
  url: string;
  /**
   * The port really bound, so it differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * The closing slash matters: a bare `/apiV1` is handled as a static path.
 */
const apiPrefix = '/apiV1/';

/**
 * Order counts only for duplicates: if two entries share path and method, the earlier one answers.
 */
const routes: Route[] = [
  ...signInRoutes,
  ...profileRoutes,
  ...catalogueRoutes,
  ...vehicleRoutes,
  ...documentRoutes,
];

/**
 * Origins that call the backend across origins: the app's development and preview servers, and the web view of
 * the Android wrapper (https://localhost).
 */
const crossOrigins = new Set([
  ...['localhost', '127.0.0.1'].flatMap((host) =>
    [5173, 4173].map((port) => `http://${host}:${port}`),
  ),
  'https://localhost',
]);

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const firebaseProject = options.firebaseProject ?? defaultFirebaseProject;
  const host = options.host ?? defaultListenHost;
  const fault = listenFault(
    host,
    firebaseProject,
    options.allowEmulatorSignInBeyondLoopback ?? false,
  );
  if (fault) throw new Error(fault);
  const verifyToken =
    options.verifyToken ??
    (isEmulatorProject(firebaseProject)
      ? emulatorTokenVerifier(options.authEmulatorHost ?? defaultAuthEmulatorHost, firebaseProject)
      : keySetTokenVerifier(options.firebaseKeySetUrl ?? firebaseKeySetUrl, firebaseProject));
  const tls = await ensureDevelopmentCertificate(options.certDir);
  const db = openDatabase(options.dataDir);
  const files = new MediaFiles(options.dataDir);
  files.removeLeftovers();
  const store = new OnboardingStore(db, files);
  const answeredKeys = new AnsweredKeys(db, options.answeredKeys);
  files.removeUnrecorded(store.recordedMediaNames());
  const limits: UploadLimits = { ...defaultUploadLimits, ...options.uploadLimits };
  const log = options.log ?? (() => {});

  // HTTP/2 where the client offers it, so a browser fetches the page and all of its files over
  // one connection; HTTP/1.1 for every client that asks for that.
  const server = createSecureServer({ key: tls.key, cert: tls.cert, allowHTTP1: true }, onRequest);

  function onRequest(
    http2Req: Http2ServerRequest | IncomingMessage,
    http2Res: Http2ServerResponse | ServerResponse,
  ): void {
    // HTTP/2's compatibility layer gives its requests and answers the shape of HTTP/1.1's.
    const req = http2Req as IncomingMessage;
    const res = http2Res as ServerResponse;
    const started = Date.now();
    res.on('close', () => {
      // The path only: query strings carry tokens.
      const request = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      const took = `${Date.now() - started} ms`;
      log(
        res.writableFinished
          ? `${request} ${res.statusCode} ${took}`
          : `${request} broken off by the client after ${took}`,
      );
    });
    handleRequest(req, res).catch((error: unknown) => {
      // A client that went away needs no answer.
      if (clientWentAway(req)) return;
      console.error('Request failed:', error);
      if (!res.headersSent) writeAnswer(res, unexpectedFailure());
      else res.destroy();
    });
  }

  async function handleRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    const queryStart = target.indexOf('?');
    const pathname = queryStart < 0 ? target : target.slice(0, queryStart);
    const rawQuery = queryStart < 0 ? '' : target.slice(queryStart + 1);

    const origin = req.headers.origin;
    if (origin && crossOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'technical');
    }

    if (pathname.startsWith(apiPrefix)) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          ...commonSecurityHeaders,
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'Content-Type, Accept, Idempotency-Key',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
      const answer = await answerApi(req, pathname, rawQuery);
      // An answer given before the body was read must wait for it, or a client still sending loses the answer.
      await drain(req);
      writeAnswer(res, answer);
      return;
    }

    if (options.staticDir && serveStatic(req, res, options.staticDir, pathname)) return;
    await drain(req);
    writeNotFound(res);
  }

  async function answerApi(
    req: IncomingMessage,
    pathname: string,
    rawQuery: string,
  ): Promise<ApiAnswer> {
    const matching = routes.filter((route) => route.path === pathname);
    if (matching.length === 0) {
      return {
        status: 404,
        body: { errorCode: ErrorCode.malformedRequest, message: 'There is no such endpoint.' },
      };
    }
    const route = matching.find((candidate) => candidate.method === req.method);
    if (!route) {
      return {
        status: 405,
        headers: { Allow: matching.map((candidate) => candidate.method).join(', ') },
        body: {
          errorCode: ErrorCode.malformedRequest,
          message: `This endpoint takes ${matching[0].method}.`,
        },
      };
    }
    try {
      const context: RouteContext = {
        req,
        rawQuery,
        store,
        files,
        verifyToken,
        limits,
        idempotencyKey: idempotencyKeyOf(req),
        answeredKeys,
      };
      return await route.handle(context);
    } catch (error) {
      const answer = answerOfThrown(error);
      if (answer) return answer;
      // A client that went away mid-request is no failure of ours: the request's own line says so.
      if (!clientWentAway(req)) console.error(`${req.method} ${pathname} failed:`, error);
      return unexpectedFailure();
    }
  }

  // A 500 MB video from a phone on a slow network takes longer than the default five minutes to
  // arrive. The limit is HTTP/1.1's (Node's types leave it out); HTTP/2 streams have none.
  (server as Http2SecureServer & { requestTimeout: number }).requestTimeout = 30 * 60 * 1000;

  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  try {
    await listen(server, options.port, host);
  } catch (error) {
    db.close();
    throw error;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    url: `https://localhost:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * `destroyed` alone is not enough, as a fully read request is destroyed too. An upload cut off
 * halfway is destroyed with `complete` still false.
 */
const clientWentAway = (req: IncomingMessage) => req.destroyed && !req.complete;

function listen(server: Http2SecureServer, port: number, host: string | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is already in use: is another backend running? Stop it or set CORVANA_BACKEND_PORT.`,
            )
          : error,
      );
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

function writeAnswer(res: ServerResponse, answer: ApiAnswer): void {
  const body = JSON.stringify(answer.body);
  // The last three headers follow the answer's own and so win over them, while an answer may
  // override a common security header. The length counts bytes, not characters: `é` is one
  // character but two bytes.
  res.writeHead(answer.status, {
    ...commonSecurityHeaders,
    ...answer.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
