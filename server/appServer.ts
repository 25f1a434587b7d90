// The local server: serves a built deployment under /m/ and, beside it, the local
// account-opening server's endpoint and the shell stand-in (added by their own modules through
// `routes` and `inject`).
import http from 'node:http';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

export type Route = (req: http.IncomingMessage, res: http.ServerResponse, url: URL) => boolean | Promise<boolean>;

export interface AppServerOptions {
  /** the folder that holds the build's `m` folder */
  root: string;
  port?: number;
  host?: string;
  /** handlers tried before the static files; true when handled */
  routes?: Route[];
  /** script text placed before the application starts (the shell stand-in) */
  inject?: () => string;
  /** further response headers of a static file, by its path (e.g. a Content-Security-Policy) */
  headers?: (pathname: string) => Record<string, string>;
  /** every file uncompressed and never cached, as this server sent them at first (for comparisons) */
  plain?: boolean;
}

export interface AppServer {
  origin: string;
  /** address of the entry page */
  url: string;
  server: http.Server;
  close(): Promise<void>;
}

function send(res: http.ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...extra });
  res.end(body);
}

/** Text travels compressed, as a deployment's web server sends it; pictures are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);
/** A file whose name carries the hash of its content never changes under that name. */
const HASHED = /_[0-9a-f]{8}\.js$/;

const packed = new Map<string, Buffer>();

/** The body in the encoding the browser accepts best (brotli, else gzip), made once per content. */
function encoded(body: Buffer, tag: string, accepted: string): { encoding: string; body: Buffer } | null {
  const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : '';
  if (!encoding) return null;
  const key = encoding + tag;
  let out = packed.get(key);
  if (!out) {
    out = encoding === 'br' ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }) : gzipSync(body, { level: 9 });
    packed.set(key, out);
  }
  return { encoding, body: out };
}

/**
 * A static file as a deployment serves it: hashed names cached for a year, every other file
 * (pages, settings, views, style sheets, pictures) asked again each time and answered 304 while
 * unchanged; text compressed.
 */
function sendFile(req: http.IncomingMessage, res: http.ServerResponse, rel: string, body: Buffer, extra: Record<string, string> = {}): void {
  const ext = path.extname(rel);
  const tag = '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"';
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: tag,
    ...extra,
  };
  if (COMPRESSED.has(ext)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const packedBody = COMPRESSED.has(ext) && body.length > 512 ? encoded(body, tag, String(req.headers['accept-encoding'] ?? '')) : null;
  if (packedBody) headers['Content-Encoding'] = packedBody.encoding;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : (packedBody?.body ?? body));
}

export async function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const root = path.resolve(options.root);
  const host = options.host ?? '127.0.0.1';
  let origin = '';
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origin || `http://${host}`);
      for (const route of options.routes ?? []) if (await route(req, res, url)) return;
      if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'text/plain', 'method not allowed');
      let rel = decodeURIComponent(url.pathname);
      if (rel === '/' || rel === '/m') {
        res.writeHead(302, { Location: '/m/index.html' + url.search });
        return res.end();
      }
      if (rel.endsWith('/')) rel += 'index.html';
      const file = path.resolve(root, '.' + rel);
      if (!file.startsWith(root + path.sep)) return send(res, 403, 'text/plain', 'forbidden');
      let body: Buffer = await fs.readFile(file);
      const ext = path.extname(file);
      if (rel === '/m/open/configuration.js') {
        // point the shipped configuration at this server, whatever port it listens on
        body = Buffer.from(body.toString('utf8').replace(/http:\/\/127\.0\.0\.1:8380/g, origin));
      }
      if (ext === '.html' && rel === '/m/open/index.html' && options.inject) {
        body = Buffer.from(body.toString('utf8').replace('<script>', () => `<script>${options.inject!()}</script>\n<script>`));
      }
      if (options.plain) send(res, 200, TYPES[ext] ?? 'application/octet-stream', body, options.headers?.(rel));
      else sendFile(req, res, rel, body, options.headers?.(rel));
    } catch {
      send(res, 404, 'text/plain', 'not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;
  return {
    origin,
    url: `${origin}/m/index.html`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
