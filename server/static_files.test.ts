// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpsRequest } from 'node:https';
import { connect as connectHttp2 } from 'node:http2';
import type { IncomingHttpHeaders } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend } from './backend.ts';
import { acceptedEncodings } from './http/static_files.ts';
import { settingsFromEnvironment } from './settings.ts';
import { fakeVerifier, TestBackend, trustedCertificate } from './test_support.ts';

/**
 * Each body below is compared with these strings after decoding, so a wrong file or a wrong
 * encoding shows up as a text mismatch.
 */
const page = '<!doctype html><title>app</title>';
/**
 * The line is 19 characters long, so a hundred of them make 1,900 bytes. Repetition this regular
 * compresses to far less, which lets the content-length check tell a compressed answer from the
 * plain one.
 */
const script = 'console.log("app");'.repeat(100);
const policy = "default-src 'self'; connect-src 'self' https://localhost:7179";

/**
 * Both are set once in beforeAll and shared by the tests that talk to the server; the
 * Accept-Encoding table and the listening tests do without them.
 */
let staticDir: string;
let backend: TestBackend;

beforeAll(async () => {
  // A build as vite.config.ts writes it: compressed copies next to the text files, the policy.
  staticDir = mkdtempSync(join(tmpdir(), 'corvana-dist-'));
  mkdirSync(join(staticDir, 'static'));
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'index.html'), page);
  writeFileSync(join(staticDir, 'index.html.br'), brotliOf(page));
  writeFileSync(join(staticDir, 'index.html.gz'), gzipOf(page));
  writeFileSync(join(staticDir, 'static', 'main-abc.js'), script);
  writeFileSync(join(staticDir, 'static', 'main-abc.js.br'), brotliOf(script));
  writeFileSync(join(staticDir, 'static', 'main-abc.js.gz'), gzipOf(script));
  // The logo gets no compressed copies. Its content is not a real PNG either, so the image/png
  // expected further down cannot have been read from the bytes.
  writeFileSync(join(staticDir, 'assets', 'logo.png'), 'png bytes');
  // The file ends in a newline that must not reach the header: the policy test expects the
  // directive list to go straight on with "; frame-ancestors 'none'".
  writeFileSync(join(staticDir, 'content-security-policy.txt'), `${policy}\n`);
  backend = await TestBackend.start({ staticDir });
});

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the backend started, so the temporary
  // folder is still removed. The backend stops first because it serves from that folder.
  await backend?.stop();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * The hook above can use these constants although they are declared after it, because its callback
 * runs only once the whole module has been evaluated.
 */
const brotliOf = (text: string) => brotliCompressSync(Buffer.from(text));
const gzipOf = (text: string) => gzipSync(Buffer.from(text));

/** A GET whose body is kept as bytes, as a compressed answer needs. */
function getRaw(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Connects by IP address while servername makes TLS check the certificate against localhost.
    // Node's https client neither adds an Accept-Encoding header nor unpacks the body, so the test
    // controls the first and sees the second as sent.
    const req = httpsRequest(
      {
        hostname: '127.0.0.1',
        port: new URL(backend.url).port,
        path,
        headers,
        ca: trustedCertificate(),
        servername: 'localhost',
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as buffers only at the end; turning them into text on the way would
        // corrupt compressed bytes.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('Accept-Encoding', () => {
  // The result is compared as a list, so order counts: br comes before gzip even where the header
  // names gzip first. The rows also fix that q=0 refuses an encoding, that * stands for both, and
  // that names and the q parameter are read without regard to case.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*;q=0', []],
    ['identity', []],
    ['GZIP;Q=1', ['gzip']],
  ])('"%s" accepts %j', (header, expected) => {
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe('serving the build', () => {
  it.each([
    ['a browser taking brotli', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['a client taking gzip only', 'gzip', 'gzip', gunzipSync],
    ['a client taking nothing compressed', undefined, undefined, (body: Buffer) => body],
  ])('answers %s with its encoding', async (_title, acceptEncoding, encoding, decode) => {
    // No file was written for /signupDocuments, so that path expects index.html, compressed like
    // the page itself.
    for (const [path, content] of [
      ['/static/main-abc.js', script],
      ['/', page],
      ['/signupDocuments', page],
    ]) {
      const answer = await getRaw(
        path,
        acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      );
      // In the uncompressed row the expected value is undefined, which means the header must be
      // absent. Vary is expected even then, because a cache must not hand that plain answer to
      // every client.
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, not of the decoded text.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decode(answer.body).toString('utf8')).toBe(content);
    }
  });

  // Only the script under /static/ may be kept without asking again, for 31,536,000 seconds or 365
  // days; the page and the logo must be revalidated before each reuse.
  it.each([
    [
      '/static/main-abc.js',
      'public, max-age=31536000, immutable',
      'text/javascript; charset=utf-8',
    ],
    ['/', 'no-cache', 'text/html; charset=utf-8'],
    ['/assets/logo.png', 'no-cache', 'image/png'],
  ])('lets browsers cache %s as %s', async (path, cacheControl, contentType) => {
    const answer = await backend.send({ path, headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['content-type']).toBe(contentType);
  });

  it('answers 304 to a page whose copy the browser already has', async () => {
    const first = await backend.send({ path: '/', headers: { 'Accept-Encoding': 'br' } });
    const etag = first.headers.etag as string;
    // The matching tag stands second, after a weak one that does not match, so the server has to
    // read the whole list to answer 304.
    const again = await getRaw('/', {
      'Accept-Encoding': 'br',
      'If-None-Match': `W/"old", ${etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation with its own tag.
    const other = await backend.send({
      path: '/',
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': etag },
    });
    expect(other.status).toBe(200);
  });

  it('sends the page with the build’s policy, no framing and no sniffing', async () => {
    const answer = await backend.send({ path: '/' });
    // The expected value is the policy from the build's file with frame-ancestors added behind it.
    expect(answer.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['a script', '/static/main-abc.js'],
    ['an API answer', '/apiV1/App/Profile/getStates'],
    ['a missing file', '/static/missing.js'],
  ])('sends %s with nosniff and without a page policy', async (_title, path) => {
    const answer = await backend.send({ path });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});

describe('the protocol', () => {
  it('serves the page and the API over HTTP/2 to a client that offers it', async () => {
    // The URL is turned to the IPv4 address for connecting, while the certificate is still checked
    // for localhost.
    const session = connectHttp2(backend.url.replace('localhost', '127.0.0.1'), {
      ca: trustedCertificate(),
      servername: 'localhost',
    });
    const get = (path: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const stream = session.request({ ':path': path });
        // Stays 0 when no response headers arrive, so a stream that merely ends cannot pass for a
        // 200.
        let status = 0;
        let body = '';
        stream.on('response', (headers) => (status = Number(headers[':status'])));
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (body += chunk));
        stream.on('end', () => resolve({ status, body }));
        stream.on('error', reject);
      });
    try {
      // Both on the one connection.
      const [pageAnswer, apiAnswer] = await Promise.all([
        get('/'),
        get('/apiV1/App/Profile/GetAllVehicleColors'),
      ]);
      expect(pageAnswer).toEqual({ status: 200, body: page });
      expect(apiAnswer.status).toBe(200);
      expect(JSON.parse(apiAnswer.body)).toEqual(expect.any(Array));
    } finally {
      // Runs even when an expectation fails, as an open session would otherwise outlive the test.
      session.close();
    }
  });

  // getRaw goes through node:https, which speaks HTTP/1.1, so this covers the other side of the
  // negotiation.
  it('keeps HTTP/1.1 for a client that asks for it', async () => {
    const answer = await getRaw('/', {});
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(page);
  });
});

describe('where the backend listens', () => {
  it.each([
    [{}, '127.0.0.1'],
    [{ CORVANA_BACKEND_LISTEN_HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('the settings %j listen on %s', (env, host) => {
    // The root only serves to resolve folder paths and has no influence on the host.
    expect(settingsFromEnvironment(env, '/tmp').host).toBe(host);
  });

  // Worked out while the tests are being collected, because skipIf needs it then. It is undefined
  // on a machine with loopback interfaces only, and the test is skipped.
  const outsideAddress = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;

  it.skipIf(outsideAddress === undefined)(
    'is not reached from the network when no host is given',
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'corvana-data-'));
      // Port 0 lets the system pick a free port, read back from running.port. The host is left out
      // on purpose, since its default is what the test is about.
      const running = await startBackend({
        port: 0,
        dataDir,
        certDir: dataDir,
        verifyToken: fakeVerifier,
      });
      try {
        // A bare TCP connection is enough to tell whether anything listens, so no TLS is involved.
        // An error resolves to false instead of rejecting, because being refused is an expected
        // result here.
        const reaches = (host: string) =>
          new Promise<boolean>((resolve) => {
            const socket = connect({ host, port: running.port });
            socket.once('connect', () => {
              socket.destroy();
              resolve(true);
            });
            socket.once('error', () => resolve(false));
          });
        // Proves that the backend is up; without it, the false on the next line could also come
        // from a server that never started.
        expect(await reaches('127.0.0.1')).toBe(true);
        expect(await reaches(outsideAddress as string)).toBe(false);
      } finally {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
