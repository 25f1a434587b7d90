// The built pages under the Content-Security-Policy the README asks a deployment to send, in
// Chromium: a customer logs in and every page is opened (pictures, the public account's code,
// sanitised server markup, the dialogs); the browser refuses nothing the application does.
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { walkTour, type Tour } from '../support/pageTour';
import { startAppServer, type AppServer } from '../../server/appServer';
import { createOpeningServer } from '../../server/opening/index';
import { standInScript } from '../../server/shell/index';
// @ts-expect-error the build tools are plain JavaScript
import { buildOne } from '../../tools/build.mjs';
// @ts-expect-error the build tools are plain JavaScript
import { contentSecurityPolicy } from '../../tools/csp.mjs';

const opening = createOpeningServer({ log: () => {} });
const reports: string[] = [];
let browser: Browser;
let app: AppServer;
let outDir = '';
let pages: string[] = [];
let policy = '';

beforeAll(async () => {
  browser = await launch();
  outDir = await fs.mkdtemp(path.join(os.tmpdir(), 'pavo-csp-'));
  ({ pages } = await buildOne({ buildName: 'first', outDir }));
  // the test's own inline script (the shell stand-in) is allowed by its hash; the rest is the README's policy
  const standIn = `'sha256-${createHash('sha256').update(standInScript(), 'utf8').digest('base64')}'`;
  let origin = '';
  app = await startAppServer({
    root: outDir,
    inject: () => standInScript(),
    headers: (rel): Record<string, string> => (rel.endsWith('.html') ? { 'Content-Security-Policy': policy } : {}),
    routes: [
      async (req, res, url) => {
        if (url.pathname !== '/csp-report') return false;
        let body = '';
        for await (const chunk of req) body += chunk;
        reports.push(body);
        res.writeHead(204).end();
        return true;
      },
      opening.route,
    ],
  });
  origin = app.origin;
  policy = (await contentSecurityPolicy({ root: outDir, server: origin, extraScripts: [standIn] })) + '; report-uri /csp-report';
}, 120000);
afterAll(async () => {
  await app?.close();
  if (outDir) await fs.rm(outDir, { recursive: true, force: true });
  await browser?.close();
});

describe('the Content-Security-Policy of a deployment', () => {
  it('refuses nothing on the login and on every page of the road', async () => {
    const tour: Tour = { build: 'first', pages, opening, app, close: async () => undefined };
    const refused: string[] = [];
    const seen = new Set<string>();
    let listening = false;
    let pictures = 0;
    await walkTour(browser, tour, async ({ code, page, root, troubles }) => {
      if (!listening) {
        listening = true;
        page.on('console', (m) => {
          if (/Content.Security.Policy|Refused to/i.test(m.text())) refused.push(m.text());
        });
        await page.addInitScript(() => {
          document.addEventListener('securitypolicyviolation', (e) => console.error(`Refused to ${e.violatedDirective}: ${e.blockedURI}`));
        });
      }
      // what the policy could break, page by page: the pictures, the code, the sanitised questions
      if (code === 'account/accountResult') {
        await expect.poll(() => page.locator(`${root} img[src^="data:image/svg+xml"]`).count(), { timeout: 10000 }).toBeGreaterThan(0);
        seen.add(code);
      }
      if (code === 'account/riskAssessment') {
        await expect.poll(() => page.locator(`${root} .test_item`).count(), { timeout: 10000 }).toBeGreaterThan(0);
        // a tap on an action link of the page (href="javascript:void(0)"): its handler runs, the address is never followed
        await page.locator(`${root} .header a[href^="javascript:"]`).first().click();
        seen.add(code);
      }
      pictures += await page.evaluate(() => Array.from(document.images).filter((i) => i.complete && i.naturalWidth > 0 && !i.src.startsWith('data:')).length);
      expect([code, troubles.filter((t) => t.startsWith('script error'))]).toEqual([code, []]);
    });
    expect([...seen].sort()).toEqual(['account/accountResult', 'account/riskAssessment']);
    // the pictures of the build itself were shown too
    expect(pictures).toBeGreaterThan(0);
    // reports travel on their own after the page is gone
    await new Promise((r) => setTimeout(r, 1000));
    expect(refused).toEqual([]);
    expect(reports).toEqual([]);
  }, 600000);
});
