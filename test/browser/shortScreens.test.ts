// Every page of both builds on short phones (320 x 568 and 360 x 640), reached as the look test
// reaches them, with the shell stand-in's number keyboard: nothing is wider than the screen, no
// field's hint is cut, and every password field tapped lies above the keyboard that opens for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { dismissDialogs, startTour, walkTour, type Tour } from '../support/pageTour';
import { shellFor } from '../support/shell';
import type { BuildName } from '../support/app';

const SCREENS = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

/** What the screen shows wrongly, checked in the page: overflow and cut hints. */
function narrowLook(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return [`no page element ${rootSelector}`];
  const doc = document.documentElement;
  if (doc.scrollWidth > doc.clientWidth) faults.push(`${doc.scrollWidth} px wide on a ${doc.clientWidth} px screen`);
  const ctx = document.createElement('canvas').getContext('2d')!;
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
    if (field.getBoundingClientRect().width === 0 || field.value !== '' || field.placeholder === '') continue;
    const s = getComputedStyle(field);
    ctx.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    const need = ctx.measureText(field.placeholder).width;
    if (need > room + 0.5) faults.push(`hint "${field.placeholder}" of #${field.id || field.className} is cut (${Math.round(need)} px in ${Math.round(room)} px)`);
  }
  return faults;
}

/** The password fields of a page, and how to show those that a control hides at first. */
const PASSWORD_PAGES: Record<string, { fields: string[]; reveal?: (page: Page, root: string) => Promise<void> }> = {
  'account/setPwd': { fields: ['pass1', 'pass2', 'pass3', 'pass4'], reveal: untickSame },
  'account/backSetPwd': { fields: ['pass1', 'pass2', 'pass3', 'pass4'], reveal: untickSame },
  'account/thirdDepository': { fields: ['bankcardPwd', 'rebankcardPwd'], reveal: pickPasswordBank },
  'account/backThirdDepository': { fields: ['bankcardPwd', 'rebankcardPwd'], reveal: pickPasswordBank },
  'account/setPwdCertificate': { fields: ['certpass1', 'certpass2'] },
  'account/setSignPwdCertificate': { fields: ['certpass1', 'certpass2'] },
  'account/setThirdPwdCertificate': { fields: ['certpass1', 'certpass2'] },
};

async function untickSame(page: Page, root: string): Promise<void> {
  if (await page.locator(`${root} #pass3`).isVisible()) return;
  await page.locator(`${root} #samePwdBox`).click();
}

/** Picks the banks in turn until one asks for its password (the rows show before any bank is picked). */
async function pickPasswordBank(page: Page, root: string): Promise<void> {
  const picked = async () => (await page.locator(`${root} #selectBank`).textContent())?.trim() !== '请选择银行';
  for (let i = 0; i < 8 && !((await picked()) && (await page.locator(`${root} #bankcardPwd`).isVisible())); i++) {
    await page.waitForTimeout(550);
    await page.locator(`${root} #selectBank`).click();
    const banks = page.locator(`${root} #bankListPage li`);
    if ((await banks.count()) <= i) break;
    await banks.nth(i).click();
    await page.waitForTimeout(300);
    await dismissDialogs(page);
  }
}

/** Taps each password field in turn; each must lie above the keyboard opened for it. */
async function typeIntoEach(page: Page, root: string, fields: string[], shell: Awaited<ReturnType<typeof shellFor>>): Promise<string[]> {
  const faults: string[] = [];
  for (const id of fields) {
    // the customer finishes the field before (its keyboard covers the rest of the page)
    if ((await shell.state()).keyboard) await shell.press('-3');
    await page.waitForTimeout(550);
    await dismissDialogs(page);
    const field = page.locator(`${root} #${id}`);
    if (!(await field.isVisible())) {
      faults.push(`#${id} is not shown`);
      continue;
    }
    // a wait layer or a message that the step before raised may take the first tap
    for (let tries = 0; tries < 3 && (await shell.state()).keyboard?.eleId !== id; tries++) {
      await page.waitForFunction(() => document.querySelectorAll('.iLoading_showbox').length === 0, null, { timeout: 5000 }).catch(() => undefined);
      await dismissDialogs(page);
      await field.click();
      for (let i = 0; i < 15 && (await shell.state()).keyboard?.eleId !== id; i++) await page.waitForTimeout(100);
    }
    await page.waitForTimeout(250);
    const seen = await page.evaluate((sel) => {
      const f = document.querySelector(sel)!.getBoundingClientRect();
      const k = document.getElementById('shellStandInKeyboard')?.getBoundingClientRect();
      return { bottom: f.bottom, top: f.top, keyboard: k ? k.top : null };
    }, `${root} #${id}`);
    if (seen.keyboard === null) faults.push(`no keyboard drawn for #${id}`);
    else if (seen.bottom > seen.keyboard || seen.top < 0) faults.push(`#${id} (${Math.round(seen.top)}-${Math.round(seen.bottom)}) is not above the keyboard at ${Math.round(seen.keyboard)}`);
  }
  return faults;
}

let browser: Browser;
const tours: Tour[] = [];
const faults = new Map<BuildName, string[]>();
const typed = new Map<BuildName, string[]>();
const drivers = new Map<Page, Awaited<ReturnType<typeof shellFor>>>();

beforeAll(async () => {
  browser = await launch();
  const builds: BuildName[] = ['first', 'second'];
  await Promise.all(
    builds.map(async (build) => {
      const tour = await startTour(build);
      tours.push(tour);
      const seen: string[] = [];
      const fields: string[] = [];
      await walkTour(browser, tour, async ({ code, page, root }) => {
        for (const screen of SCREENS) {
          await page.setViewportSize(screen);
          await page.evaluate(() => window.scrollTo(0, 0));
          await page.waitForTimeout(100);
          const at = `${code} at ${screen.width}x${screen.height}`;
          for (const f of await page.evaluate(narrowLook, root)) seen.push(`${at}: ${f}`);
          const form = PASSWORD_PAGES[code];
          if (!form) continue;
          if (!drivers.has(page)) drivers.set(page, await shellFor(page, 'android'));
          const shell = drivers.get(page)!;
          await form.reveal?.(page, root);
          for (const f of await typeIntoEach(page, root, form.fields, shell)) seen.push(`${at}: ${f}`);
          for (const f of await page.evaluate(narrowLook, root)) seen.push(`${at} with the keyboard up: ${f}`);
          if ((await shell.state()).keyboard) await shell.press('-3');
          fields.push(...form.fields.map((id) => `${code} #${id} ${screen.width}`));
        }
      });
      faults.set(build, seen);
      typed.set(build, fields);
    }),
  );
}, 400000);
afterAll(async () => {
  for (const tour of tours) await tour.close();
  await browser?.close();
});

describe.each(['first', 'second'] as BuildName[])('the %s build on short phones', (build) => {
  it('taps every password field of every page on both screens', () => {
    const expected = Object.entries(PASSWORD_PAGES).flatMap(([code, form]) => SCREENS.flatMap((s) => form.fields.map((id) => `${code} #${id} ${s.width}`)));
    expect([...(typed.get(build) ?? [])].sort()).toEqual(expected.sort());
  });

  it('keeps every page within the screen, every hint whole and the field typed above the keyboard', () => {
    expect(faults.get(build)).toEqual([]);
  });
});
