// Browser-test fixtures: a built deployment served on 127.0.0.1, optionally with test-only pages.
import path from 'node:path';
import os from 'node:os';
import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServer, type AppServerOptions } from '../../server/appServer';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export type BuildName = 'first' | 'second';

interface BuildModule {
  buildOne(o: { buildName?: string; outDir?: string; extraOpen?: string }): Promise<{ out: string; pages: string[] }>;
}

/** The folder holding `m/` of a build: dist/<build> as `npm test` built it, or a fresh build with extra pages. */
export async function buildDir(buildName: BuildName = 'first', extraOpen?: string): Promise<string> {
  if (!extraOpen) {
    const dir = path.join(root, 'dist', buildName);
    await fs.access(path.join(dir, 'm', 'open', 'index.html'));
    return dir;
  }
  const { buildOne } = (await import(path.join(root, 'tools', 'build.mjs'))) as BuildModule;
  const outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-build-'));
  await buildOne({ buildName, outDir, extraOpen });
  return outDir;
}

export async function serve(options: Partial<AppServerOptions> & { build?: BuildName; extraOpen?: string } = {}): Promise<AppServer> {
  const dir = await buildDir(options.build ?? 'first', options.extraOpen);
  return startAppServer({ root: dir, ...options });
}

export const fixturesDir = path.join(root, 'test', 'fixtures');

/** A route that serves `configuration.js` (and optionally `globalConfig.js`) with overrides. */
export function configRoute(overrides: Record<string, unknown>, globalOverrides?: Record<string, unknown>) {
  return async (req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, url: URL): Promise<boolean> => {
    const { configuration } = await import('../../src/open/configuration');
    let body: string | null = null;
    if (url.pathname.endsWith('/open/configuration.js')) {
      const merged = { ...structuredClone(configuration), ...overrides, global: { ...configuration.global, ...((overrides.global as object) ?? {}) } };
      // the shipped server address becomes this server's own, as the app server does for the real file
      body = `window.configuration = ${JSON.stringify(merged).replace(/http:\/\/127\.0\.0\.1:8380/g, `http://${req.headers.host}`)};`;
    } else if (globalOverrides && url.pathname.endsWith('/globalConfig.js')) {
      body = `window.globalConfig = ${JSON.stringify({ platform: 0, pavoBaseUrl: '/m/', ...globalOverrides })};`;
    }
    if (body === null) return false;
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(body);
    return true;
  };
}
