// The local server: serves a built deployment under /m/ and, beside it, the local
// account-opening server's endpoint and the shell stand-in (added by their own modules through
// `routes` and `inject`).
import http from 'node:http';
import { promises as fs } from 'node:fs';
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
      send(res, 200, TYPES[ext] ?? 'application/octet-stream', body, options.headers?.(rel));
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
