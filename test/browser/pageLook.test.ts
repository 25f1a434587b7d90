// Every registered page of both builds on a 375 x 812 phone in Chromium, reached with the local
// server and the shell stand-in: each looks finished (no broken picture, no overflow, a step bar
// in one row, one title size, buttons that look like buttons, inputs with a boundary) and axe-core
// finds nothing serious or critical on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { launch } from '../support/browser';
import { startTour, walkTour, type Tour } from '../support/pageTour';
import { pageLook } from '../support/lookChecks';
import { questLook } from '../support/lookChecksQuest';
import { formsLook } from '../support/lookChecksForms';
import { capturePictures, picturesCut } from '../support/lookChecksPics';
import type { BuildName } from '../support/app';

// the viewport's zoom lock is the application's choice for its shell's web view
const ALLOWED_FINDINGS = new Set(['meta-viewport']);

interface Seen {
  pages: string[];
  visited: string[];
  faults: string[];
  titles: Map<string, string[]>;
  findings: string[];
}

async function survey(browser: Browser, tour: Tour): Promise<Seen> {
  const seen: Seen = { pages: tour.pages, visited: [], faults: [], titles: new Map(), findings: [] };
  await walkTour(browser, tour, async ({ code, page, root, troubles }) => {
    seen.visited.push(code);
    await capturePictures(page, root);
    const look = await page.evaluate(pageLook, root);
    for (const f of [...look.faults, ...(await page.evaluate(questLook, root)), ...(await page.evaluate(picturesCut, root)), ...troubles]) seen.faults.push(`${code}: ${f}`);
    for (const t of look.titles) seen.titles.set(t, [...(seen.titles.get(t) ?? []), code]);
    const axe = await new AxeBuilder({ page }).analyze();
    for (const v of axe.violations) {
      if (ALLOWED_FINDINGS.has(v.id) || (v.impact !== 'serious' && v.impact !== 'critical')) continue;
      seen.findings.push(`${code}: ${v.id} (${v.impact}) at ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
    }
    for (const f of await formsLook(page, root)) seen.faults.push(`${code}: ${f}`);
  });
  return seen;
}

let browser: Browser;
const tours: Tour[] = [];
const surveys = new Map<BuildName, Seen>();

beforeAll(async () => {
  browser = await launch();
  // the two builds walk side by side, each in a context of its own
  const builds: BuildName[] = ['first', 'second'];
  await Promise.all(
    builds.map(async (build) => {
      const tour = await startTour(build);
      tours.push(tour);
      surveys.set(build, await survey(browser, tour));
    }),
  );
}, 300000);
afterAll(async () => {
  for (const tour of tours) await tour.close();
  await browser?.close();
});

describe.each(['first', 'second'] as BuildName[])('every page of the %s build on a phone', (build) => {
  it('is visited', () => {
    const seen = surveys.get(build)!;
    expect(seen.pages.length).toBeGreaterThan(30);
    expect([...seen.visited].sort()).toEqual([...seen.pages].sort());
  });

  it('looks finished: pictures, width, step bar, buttons, inputs', () => {
    expect(surveys.get(build)!.faults).toEqual([]);
  });

  it('has one size of header title', () => {
    const titles = surveys.get(build)!.titles;
    expect(titles.size, [...titles].map(([t, pages]) => `${t}: ${pages.join(', ')}`).join('\n')).toBe(1);
  });

  it('has no serious or critical accessibility finding', () => {
    expect(surveys.get(build)!.findings).toEqual([]);
  });
});
