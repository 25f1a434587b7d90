// Shared fixture of the dialog and transport browser tests: the build with two probe pages,
// served with a configuration that opens them, and a scriptable JSON endpoint.
import path from 'node:path';
import { promises as fs } from 'node:fs';
import type http from 'node:http';
import { buildDir, fixturesDir } from '../support/app';
import { startAppServer, type AppServer, type Route } from '../../server/appServer';

export interface Posted {
  raw: string;
  /** form-decoded, then percent-decoded once more, as the server reads every value */
  fields: [string, string][];
  req: http.IncomingMessage;
}

export type Answer = (posted: Posted, res: http.ServerResponse) => void;

export interface ProbeApp extends AppServer {
  posts: Posted[];
  views: string[];
  answer: Answer;
}

/** Form decoding: "+" is a blank, then percent-decoding. */
function formDecode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function decodeForm(raw: string): [string, string][] {
  // Without this an empty body would give one blank pair, since ''.split('&') is [''].
  if (!raw) return [];
  return raw.split('&').map((pair) => {
    const at = pair.indexOf('=');
    // Names are decoded once, values twice: "a=1%252B2" becomes "1%2B2", then "1+2". Cutting at
    // the first "=" leaves later ones in the value.
    return [formDecode(pair.slice(0, at)), decodeURIComponent(formDecode(pair.slice(at + 1)))];
  });
}

/**
 * A string body goes out unchanged, so a test can send text that isn't valid JSON.
 */
export const json = (body: unknown, status = 200): Answer => (_p, res) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

export async function probeBuild(): Promise<string> {
  return buildDir('first', path.join(fixturesDir, 'transport'));
}

export async function startProbeApp(dir: string, overrides: Record<string, unknown> = {}): Promise<ProbeApp> {
  const configFile = path.join(dir, 'm', 'open', 'configuration.js');
  // Made before the server because the routes close over it; the cast hides that origin is absent
  // until the final Object.assign.
  const app = { posts: [] as Posted[], views: [] as string[], answer: json({ error_no: '0', error_info: '', results: [] }) } as ProbeApp;
  const routes: Route[] = [
    async (req, res, url) => {
      if (url.pathname !== '/m/open/configuration.js') return false;
      const text = (await fs.readFile(configFile, 'utf8')).replace(/http:\/\/127\.0\.0\.1:8380/g, app.origin);
      // Overrides come last and the merge is shallow: an overriding defaultPage replaces this one
      // whole.
      const extra = { defaultPage: { pageCode: 'probe/start', jsonParam: {} }, ...overrides };
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(`${text}\nObject.assign(window.configuration, ${JSON.stringify(extra)});`);
      return true;
    },
    (req, res, url) => {
      // Only notes the view; the path then fails the next check and this route declines it.
      if (url.pathname.startsWith('/m/open/views/')) app.views.push(url.pathname + url.search);
      if (!url.pathname.startsWith('/servlet/json')) return false;
      let raw = '';
      // Keeps a multi-byte character split between two chunks intact.
      req.setEncoding('utf8');
      req.on('data', (c: string) => (raw += c));
      req.on('end', () => {
        const posted: Posted = { raw, fields: decodeForm(raw), req };
        app.posts.push(posted);
        // Looked up per request, so a test may swap app.answer between posts; the post is already
        // recorded by then.
        app.answer(posted, res);
      });
      return true;
    },
  ];
  const server = await startAppServer({ root: dir, routes });
  // Must fill the same object the routes hold: with a copy, a replaced answer would go unnoticed
  // and app.origin stay undefined.
  return Object.assign(app, server);
}
