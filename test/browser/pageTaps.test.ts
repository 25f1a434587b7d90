// The small controls of the accounts and risk result pages under a finger, both builds, at 375 and
// 320 px with touch: "新开"/"转户" under a ticked kind and the inline "重新测评" are full tap
// targets, opening a choice lowers both columns of the accounts grid alike, and the transfer tip
// opens on a tap and stays open after it. The photo pages' chooser is a bottom sheet: the page
// dimmed around it, a rounded top, a centred title, a "取消" of full size that closes it, while a
// tap on the other box still turns it to that side.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from '../support/browser';
import { startTour, type Tour } from '../support/pageTour';
import { visitPages } from '../support/pageVisits';
import { smallTargets } from '../support/lookTaps';
import type { BuildName } from '../support/app';

const ACCOUNTS = ['account/signProtocol', 'account/backSignProtocol'];
const RESULTS = ['account/riskAssessmentResult', 'account/backRiskAssessmentResult'];
// the redo photo page shares the chooser and its sheet; the tour's customer has no photo to redo there
const PHOTOS = ['account/uploadPhoto', 'account/uploadPhotoChange'];
const WIDTHS = [375, 320];

/** The open chooser's look: what it lacks of the app's bottom sheet. */
function chooserLook(root: string): string[] {
  const sheet = document.querySelector<HTMLElement>(`${root} .upload_btn`);
  if (!sheet?.classList.contains('show')) return ['the chooser is not open after a tap on a box'];
  const faults: string[] = [];
  const s = getComputedStyle(sheet);
  if (!/rgba\(0, 0, 0, 0\.[3-9]/.test(s.boxShadow) && !document.querySelector('.sel_mask')) faults.push('the page around the chooser is not dimmed');
  if (parseFloat(s.borderTopLeftRadius) < 8) faults.push('the chooser has a square top');
  const title = sheet.querySelector('h3');
  if (!title || getComputedStyle(title).textAlign !== 'center') faults.push('the chooser title is not centred');
  const cancel = Array.from(sheet.querySelectorAll<HTMLElement>('a, li, button')).find((e) => e.textContent?.trim() === '取消');
  if (!cancel || cancel.getBoundingClientRect().height < 44) faults.push('the chooser has no "取消" of full tap size');
  return faults;
}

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
          [...ACCOUNTS, ...RESULTS, ...PHOTOS],
          async ({ code, page, root }) => {
            const at = `${code} at ${width} px`;
            if (PHOTOS.includes(code)) {
              const boxes = page.locator(`${root} .photo_box:visible`);
              await boxes.first().tap({ timeout: 5000 }).catch((e: Error) => seen.push(`${at}: the first box takes no tap (${e.message.split('\n')[0]})`));
              await page.waitForTimeout(300);
              for (const f of await page.evaluate(chooserLook, root)) seen.push(`${at}: ${f}`);
              if ((await boxes.count()) > 1) {
                await page.waitForTimeout(550);
                // the top of the other box, above the sheet
                await boxes.nth(1).tap({ position: { x: 40, y: 8 }, timeout: 5000 });
                await page.waitForTimeout(300);
                if ((await page.locator(`${root} .upload_title`).textContent()) !== '上传身份证反面') seen.push(`${at}: a tap on the other box does not turn the chooser to its side`);
              }
              await page.waitForTimeout(550);
              await page.locator(`${root} .upload_btn`).getByText('取消', { exact: true }).tap({ timeout: 5000 }).catch(() => seen.push(`${at}: no "取消" to tap`));
              await page.waitForTimeout(300);
              if (await page.locator(`${root} .upload_btn.show`).count()) seen.push(`${at}: "取消" leaves the chooser open`);
              return;
            }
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
    expect(faults.get(build)!.filter((f) => !PHOTOS.some((code) => f.startsWith(code)))).toEqual([]);
  });

  it('the photo chooser is the bottom sheet of the app, closed by 取消, turned by the other box', () => {
    expect(faults.get(build)!.filter((f) => PHOTOS.some((code) => f.startsWith(code)))).toEqual([]);
  });
});
