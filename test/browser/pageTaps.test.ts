// The small controls of the accounts and risk result pages under a finger, both builds, at 375 and
// 320 px with touch: "新开"/"转户" under a ticked kind and the inline "重新测评" are full tap
// targets, opening a choice lowers both columns of the accounts grid alike, and the transfer tip
// opens on a tap and stays open after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { startTour, type Tour } from '../support/pageTour';
import { visitPages } from '../support/pageVisits';
import { smallTargets } from '../support/lookTaps';
import type { BuildName } from '../support/app';

const ACCOUNTS = ['account/signProtocol', 'account/backSignProtocol'];
const RESULTS = ['account/riskAssessmentResult', 'account/backRiskAssessmentResult'];
const WIDTHS = [375, 320];

let browser: Browser;
const tours: Tour[] = [];
const faults = new Map<BuildName, string[]>();

beforeAll(async () => {
  browser = await launch();
  const builds: BuildName[] = ['first', 'second'];
  await Promise.all(
    builds.map(async (build) => {
      const tour = await startTour(build);
      tours.push(tour);
      const seen: string[] = [];
      faults.set(build, seen);
      for (const width of WIDTHS) {
        await visitPages(
          browser,
          tour,
          [...ACCOUNTS, ...RESULTS],
          async ({ code, page, root }) => {
            const at = `${code} at ${width} px`;
            if (RESULTS.includes(code)) {
              for (const f of await page.evaluate(smallTargets, [root, '.redo_link'] as [string, string])) seen.push(`${at}: ${f}`);
              return;
            }
            // the first kind of each column ticked (a redo may arrive with kinds ticked)
            const firsts = page.locator(`${root} .kind_column > .kind_item:first-child`);
            const tops = async () => page.locator(`${root} .kind_column > .kind_item:nth-child(2)`).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
            for (let i = 0; i < (await firsts.count()); i++) {
              const item = firsts.nth(i);
              if (!(await item.locator('.sub_choice').isVisible())) {
                await page.waitForTimeout(550);
                await item.locator('.option').tap();
              }
              const rows = await tops();
              if (new Set(rows).size > 1) seen.push(`${at}: the second row of the grid stands at ${rows.join(' and ')} px once a choice is open`);
            }
            for (const f of await page.evaluate(smallTargets, [root, '.sub_choice > .radio'] as [string, string])) seen.push(`${at}: ${f}`);
            await page.waitForTimeout(550);
            const icon = page.locator(`${root} .sub_choice .tip_icon`).first();
            await icon.tap();
            await page.waitForTimeout(300);
            if (!(await page.locator(`${root} .sub_choice .tip_text`).first().isVisible())) seen.push(`${at}: the transfer tip is not open after a tap on its "?"`);
          },
          { viewport: { width, height: 640 } },
        );
      }
    }),
  );
}, 300000);
afterAll(async () => {
  for (const tour of tours) await tour.close();
  await browser?.close();
});

describe.each(['first', 'second'] as BuildName[])('small controls of the %s build under a finger', (build) => {
  it('新开/转户 and 重新测评 are full tap targets, the grid keeps its rows, the tip opens on a tap', () => {
    expect(faults.get(build)).toEqual([]);
  });
});
