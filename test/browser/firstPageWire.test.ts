// The first page on the wire, against the local server as a deployment's web server serves the
// build: text compressed, hashed names cached for good and every other file asked again each time;
// the application page names every script and sheet the login page needs, so that they all go out
// at once, and a second start asks the network only whether the unhashed files changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import path from 'node:path';
import { promises as fs } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { buildDir, serve, type BuildName } from '../support/app';
import type { AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';

/**
 * One opening server answers behind the app servers of both builds, with its log silenced.
 */
const opening = createOpeningServer({ log: () => {} });
let browser: Browser;
/**
 * Filled by beforeAll, one server per build name; the tests read it with a non-null assertion and
 * rely on that.
 */
const apps = new Map<BuildName, AppServer>();

beforeAll(async () => {
  browser = await launch();
  // One after the other, each entered as soon as it is up, so afterAll still closes the first
  // server when the second fails to start.
  for (const build of ['first', 'second'] as const) apps.set(build, await serve({ build, routes: [opening.route] }));
});
afterAll(async () => {
  for (const app of apps.values()) await app.close();
  await browser?.close();
});

/**
 * Uses node's http and not fetch, because fetch unpacks the body by itself and would hide what was
 * sent. http.get also adds no Accept-Encoding of its own, so a case without the header really goes
 * out without it.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Joined as bytes and not as text: compressed data has to reach the decoder unchanged.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const decoded = (encoding: string | undefined, body: Buffer) => (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body);

describe('static files as a deployment serves them', () => {
  it('text compressed in the best encoding the browser accepts, pictures as they are', async () => {
    const app = apps.get('first')!;
    const m = path.join(await buildDir('first'), 'm');
    // The name carries a hash of eight digits that this test cannot know beforehand, so the file
    // is found by its prefix.
    const core = (await fs.readdir(path.join(m, '1.2.3', 'base'))).find((f) => f.startsWith('startup_'))!;
    // Each row holds the path below m, the Accept-Encoding sent and the content-encoding expected.
    // With gzip, deflate and br on offer, br wins; the empty string sends no header and gets the
    // plain file; the picture stays plain although both encodings are accepted.
    const cases: [string, string, string | undefined][] = [
      [`1.2.3/base/${core}`, 'gzip, deflate, br', 'br'],
      [`1.2.3/base/${core}`, 'gzip', 'gzip'],
      [`1.2.3/base/${core}`, '', undefined],
      ['open/css/css.css', 'br', 'br'],
      ['open/views/account/msgVerify.html', 'gzip', 'gzip'],
      ['open/images/nv_ewm.jpg', 'gzip, br', undefined],
    ];
    for (const [file, accepted, encoding] of cases) {
      const res = await get(`${app.origin}/m/${file}`, accepted ? { 'Accept-Encoding': accepted } : {});
      expect([file, accepted, res.status, res.headers['content-encoding']]).toEqual([file, accepted, 200, encoding]);
      // Unpacked, the body must equal the file on disk byte for byte.
      expect(decoded(encoding, res.body).equals(await fs.readFile(path.join(m, file))), file).toBe(true);
      // An encoding is only worth announcing if it saves something, so the body on the wire has to
      // be smaller than the file.
      if (encoding) expect(res.body.length).toBeLessThan((await fs.stat(path.join(m, file))).size);
    }
  });

  it('hashed names cached for a year; pages, settings, views and sheets asked again and answered 304 while unchanged', async () => {
    const app = apps.get('first')!;
    const m = path.join(await buildDir('first'), 'm');
    const core = (await fs.readdir(path.join(m, '1.2.3', 'base'))).find((f) => f.startsWith('startup_'))!;
    const hashed = await get(`${app.origin}/m/1.2.3/base/${core}`);
    // 365 days of 86400 s are 31536000 s. "immutable" spares even the question on a reload, which
    // is sound only for names that change with their content.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const file of ['index.html', 'open/index.html', 'open/configuration.js', 'globalConfig.js', 'open/views/business/index.html', 'open/css/style.css']) {
      const first = await get(`${app.origin}/m/${file}`);
      // no-cache does not forbid storing: the browser may keep the file but must ask before using
      // it again.
      expect([file, first.headers['cache-control']]).toEqual([file, 'no-cache']);
      // Sends the file's own etag back, as a browser with a stored copy does; the answer is a 304
      // with an empty body.
      const again = await get(`${app.origin}/m/${file}`, { 'If-None-Match': String(first.headers.etag) });
      expect([file, again.status, again.body.length]).toEqual([file, 304, 0]);
      // A tag that does not match must bring the full file again, or a browser would go on using a
      // copy from before a change.
      const other = await get(`${app.origin}/m/${file}`, { 'If-None-Match': '"another"' });
      expect([file, other.status]).toEqual([file, 200]);
    }
  });
});

const LOGIN_ID = 'account_msgVerify';

/** The paths (with their queries) of the application's own files a start asks for until the login page shows. */
async function start(context: BrowserContext, app: AppServer): Promise<{ page: Page; asked: string[] }> {
  const page = await context.newPage();
  // the page notes the moment itself: the test's polling would come a little late
  await page.addInitScript((id) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // attribute can change. It watches the document because there is no body yet at that time.
    new MutationObserver((_, obs) => {
      if (document.getElementById(id)?.getAttribute('data-display') !== 'block') return;
      (window as unknown as { shownAt: number }).shownAt = performance.now();
      // Stops at the first show, so a later change of the attribute cannot move the noted time.
      obs.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-display'] });
  }, LOGIN_ID);
  await page.goto(`${app.url}?id=WIRE`);
  await page.waitForSelector(`#${LOGIN_ID}[data-display="block"]`, { timeout: 20000 });
  // Keeps what was started up to the noted moment, and drops service calls, the favicon and other
  // origins, which are not files of the build.
  const asked = await page.evaluate(() => {
    const at = (window as unknown as { shownAt: number }).shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at)
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && !u.pathname.includes('/servlet/') && u.pathname !== '/favicon.ico')
      .map((u) => u.pathname + u.search);
  });
  // Resource timing does not list the document itself, so its own address is put in front; the
  // part after the hash sign is left out.
  return { page, asked: [new URL(page.url()).pathname + new URL(page.url()).search, ...asked] };
}

describe('the first page asked for at once', () => {
  it.each<BuildName>(['first', 'second'])('the %s build: every script and sheet the login page needs is named by the application page', async (build) => {
    const app = apps.get(build)!;
    const context = await browser.newContext();
    const { page, asked } = await start(context, app);
    // The href property is already resolved to a full address, so its path and query can be
    // compared directly with the paths asked for.
    const named = await page.evaluate(() => [...document.querySelectorAll('link[rel=preload]')].map((l) => new URL((l as HTMLLinkElement).href).pathname + new URL((l as HTMLLinkElement).href).search));
    expect(asked[0]).toBe('/m/open/index.html?id=WIRE');
    // the two views only are asked for later, inside start-up's waits (and the pictures they name, which hold nothing up)
    expect(asked.slice(1).filter((p) => !named.includes(p) && !/\/images\//.test(p))).toEqual(['/m/open/views/business/index.html?v=3.0.1', '/m/open/views/account/msgVerify.html?v=3.0.1']);
    // the first pages' pack, AES and a sheet of the login page among them
    expect(named.some((p) => /\/scripts\/firstPages_[0-9a-f]{8}\.js$/.test(p))).toBe(true);
    expect(named.some((p) => /\/endecrypt\/scripts\/aes_[0-9a-f]{8}\.js$/.test(p))).toBe(true);
    expect(named).toContain('/m/open/css/css.css');
    await context.close();
  });

  it('a second start takes the hashed scripts from the cache and asks only whether the other files changed', async () => {
    const app = apps.get('first')!;
    const context = await browser.newContext();
    const cold = await start(context, app);
    // Only the page is closed. The context stays, and with it the HTTP cache that the second start
    // is meant to use.
    await cold.page.close();
    const served: string[] = [];
    // If-None-Match is sent only when the browser holds a copy, so "asks" is a check of that copy
    // and "fetches" a full download.
    const listener = (req: http.IncomingMessage) => served.push(`${req.url} ${req.headers['if-none-match'] ? 'asks' : 'fetches'}`);
    // Attached after the cold start and taken off after the second, so the list holds the second
    // start's requests alone.
    app.server.on('request', listener);
    await start(context, app);
    app.server.off('request', listener);
    const files = served.filter((s) => !s.includes('/servlet/') && !s.includes('favicon'));
    expect(files.filter((s) => /_[0-9a-f]{8}\.js/.test(s))).toEqual([]);
    expect(files.filter((s) => s.endsWith('fetches'))).toEqual([]);
    // Without this, a listener that heard nothing would satisfy both empty lists above.
    expect(files.length).toBeGreaterThan(0);
    await context.close();
  });
});
