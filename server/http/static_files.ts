import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/**
 * The build writes its Content-Security-Policy into this file (vite.config.ts), since only the build knows
 * what the app connects to.
 */
export const policyFileName = 'content-security-policy.txt';

/** For a build without its own policy file: the app's own origin only. */
const fallbackPolicy =
  "default-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' blob: data:; media-src 'self' blob:; " +
  "font-src 'self' data:; object-src 'none'; base-uri 'self'; form-action 'self'";

/** Headers every answer of the backend carries. */
export const commonSecurityHeaders: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** The copies the build made of a file, best first, with the name the browser uses for each. */
const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The encodings the request accepts (Accept-Encoding), with their weights. A coding listed
 * with q=0 is refused; "*" stands for every coding not listed.
 */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [coding, ...params] = item.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = new Set<string>();
  for (const { name } of encodings) {
    const weight = weights.get(name) ?? weights.get('*') ?? 0;
    if (weight > 0) accepted.add(name);
  }
  return accepted;
}

/**
 * Serves the built app. A path that names no file and has no extension is one of the app's own routes and gets
 * index.html; answers false when there is no build to serve, or the request is not a read.
 */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  staticDir: string,
  pathname: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = resolve(staticDir);
  const indexFile = join(root, 'index.html');
  if (!existsSync(indexFile)) return false;

  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '';
  }
  const candidate = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = candidate === root || relative(root, candidate).split(sep)[0] !== '..';
  if (inside && !decoded.includes('\0') && isFile(candidate)) {
    sendFile(req, res, root, candidate);
    return true;
  }
  if (!inside || extname(decoded) !== '') {
    writeNotFound(res);
    return true;
  }
  sendFile(req, res, root, indexFile);
  return true;
}

/** The plain answer for a path outside the API that names nothing. */
export function writeNotFound(res: ServerResponse): void {
  res.writeHead(404, { ...commonSecurityHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The page's policy: the build's, plus what only a header can say (no framing by anyone). */
function pageHeaders(root: string): Record<string, string> {
  const policyFile = join(root, policyFileName);
  const policy = existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : fallbackPolicy;
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
  };
}

function sendFile(req: IncomingMessage, res: ServerResponse, root: string, path: string): void {
  const extension = extname(path).toLowerCase();
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = encodings.find(
    ({ name, suffix }) => accepted.has(name) && isFile(`${path}${suffix}`),
  );
  const sentPath = encoding ? `${path}${encoding.suffix}` : path;
  const stats = statSync(sentPath);
  // Bundles carry a content hash in their names; everything else may change with the next build.
  const immutable = path.startsWith(join(root, 'static') + sep);
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding.name}` : ''}"`;
  const headers: Record<string, string | number> = {
    ...commonSecurityHeaders,
    ...(extension === '.html' ? pageHeaders(root) : {}),
    'Content-Type': contentTypes[extension] ?? 'application/octet-stream',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
  };
  // Any file may have a compressed copy in another build; caches must keep the answers apart.
  headers.Vary = 'Accept-Encoding';
  if (encoding) headers['Content-Encoding'] = encoding.name;

  if (!immutable && matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  headers['Content-Length'] = stats.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(sentPath)
    // A file replaced by a new build while it is sent: the client retries, the server lives on.
    .on('error', () => res.destroy())
    .pipe(res);
}

/** If-None-Match holds one tag, a list, or "*"; a weak tag compares as its strong form. */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}
