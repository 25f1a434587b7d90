// Every registered page of both builds on a 375 x 812 phone in Chromium, reached with the local
// server and the shell stand-in: each looks finished (no broken picture, no overflow, a step bar
// in one row, one title size, buttons that look like buttons, inputs with a boundary) and axe-core
// finds nothing serious or critical on it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { launch } from '../support/browser';
import { startTour, walkTour, type Tour } from '../support/pageTour';
import { pageLook } from '../support/lookChecks';
import { questLook } from '../support/lookChecksQuest';
import { formsLook } from '../support/lookChecksForms';
import { capturePictures, picturesCut } from '../support/lookChecksPics';
import { inputRules, pressedStates } from '../support/lookChecksPress';
import { fillValues, ROAD_VALUES, scaleText, textFits } from '../support/lookChecksText';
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
    for (const f of [...(await page.evaluate(inputRules, root)), ...(await page.evaluate(pressedStates, root))]) seen.faults.push(`${code}: ${f}`);
    if (code === 'account/msgVerify') for (const f of await popupPresses(page, root)) seen.faults.push(`${code}: ${f}`);
    for (const f of await formsLook(page, root)) seen.faults.push(`${code}: ${f}`);
  });
  return seen;
}

/** The buttons of a question and of a dialog press like the page's own. */
async function popupPresses(page: Page, root: string): Promise<string[]> {
  const faults: string[] = [];
  for (const open of ['confirm', 'alert']) {
    await page.evaluate((kind) => {
      const L = (window as any).Pavo.require('layerUtils');
      if (kind === 'confirm') L.iConfirm('确认提交？');
      else L.iAlert('已提交');
    }, open);
    faults.push(...(await page.evaluate(pressedStates, root)).map((f) => `${open}: ${f}`));
    await page.evaluate(() => (window as any).Pavo.require('layerUtils').iLayerClose());
  }
  return faults;
}

interface LargerText {
  /** at 130 %: anything cut or run together */
  at130: string[];
  /** at 150 %: a value or field cut, texts run together, a button or popup off the screen */
  at150: string[];
}

/** Every page again on a 360 x 640 phone with the phone's text set to 130 % and then 150 %. */
async function largerText(browser: Browser, tour: Tour): Promise<LargerText> {
  const seen: LargerText = { at130: [], at150: [] };
  await walkTour(
    browser,
    tour,
    async ({ code, page, root }) => {
      await page.evaluate(fillValues, { root, values: ROAD_VALUES });
      await page.evaluate(scaleText, 1.3);
      for (const f of await page.evaluate(textFits, { root })) seen.at130.push(`${code}: ${f}`);
      await page.evaluate(scaleText, 1.5);
      for (const f of await page.evaluate(textFits, { root, valuesOnly: true })) seen.at150.push(`${code}: ${f}`);
      const off = await page.evaluate((r) => {
        const w = document.documentElement.clientWidth;
        return Array.from(document.querySelectorAll(`${r} .ct_btn, ${r} .btn, .pavo-layer, ${r} .sel_list`))
          .filter((e) => e.getBoundingClientRect().width > 0 && (e.getBoundingClientRect().left < -0.5 || e.getBoundingClientRect().right > w + 0.5))
          .map((e) => `${e.className} reaches x ${Math.round(e.getBoundingClientRect().left)}-${Math.round(e.getBoundingClientRect().right)} of ${w}`);
      }, root);
      for (const f of off) seen.at150.push(`${code}: ${f}`);
      await page.evaluate(scaleText, 1);
    },
    '13870000002',
    { width: 360, height: 640 },
  );
  return seen;
}

let browser: Browser;
const tours: Tour[] = [];
const surveys = new Map<BuildName, Seen>();
const texts = new Map<BuildName, LargerText>();

beforeAll(async () => {
  browser = await launch();
  // the two builds walk side by side, each in a context of its own
  const builds: BuildName[] = ['first', 'second'];
  await Promise.all(
    builds.map(async (build) => {
      const tour = await startTour(build);
      tours.push(tour);
      const [look, text] = await Promise.all([survey(browser, tour), largerText(browser, tour)]);
      surveys.set(build, look);
      texts.set(build, text);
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

  it('shows every text whole at 130 % text, and every value at 150 %', () => {
    expect(texts.get(build)!.at130).toEqual([]);
    expect(texts.get(build)!.at150).toEqual([]);
  });
});
