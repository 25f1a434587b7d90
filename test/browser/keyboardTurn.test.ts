// Turning the phone while the shell's number keyboard is up, in Chromium with the shell stand-in:
// the field being typed stays above the keyboard in the new orientation, and once the phone is
// turned back the page takes the upright window's height again, with the keyboard up or closed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { startTour, type Tour } from '../support/pageTour';
import { visitPages } from '../support/pageVisits';
import type { ShellDriver } from '../support/shell';

const UPRIGHT = { width: 375, height: 812 };
const LYING = { width: 812, height: 375 };
/** A keyboard page of each kind and the field typed there: the passwords and the certificate password. */
const FIELDS: Record<string, string> = { 'account/setPwd': 'pass2', 'account/setPwdCertificate': 'certpass2' };

/** Where the field lies against the keyboard, and the page's height against the window's. */
function measure([root, id]: [string, string]) {
  const f = document.querySelector(`${root} #${id}`)!.getBoundingClientRect();
  const k = document.getElementById('shellStandInKeyboard')?.getBoundingClientRect();
  const el = document.querySelector<HTMLElement>(root)!;
  // the height the page is given (its own padding comes below it)
  return { top: f.top, bottom: f.bottom, keyboard: k && k.height > 0 ? k.top : null, page: el.getBoundingClientRect().height, set: parseFloat(el.style.height), window: innerHeight };
}

async function openKeyboard(page: Page, shell: ShellDriver, root: string, id: string): Promise<void> {
  for (let i = 0; i < 6 && (await shell.state()).keyboard?.eleId !== id; i++) {
    await page.waitForTimeout(550);
    await page.locator(`${root} #${id}`).click();
    await page.waitForTimeout(200);
  }
}

async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForTimeout(500);
}

let browser: Browser;
let tour: Tour;
const faults: string[] = [];

beforeAll(async () => {
  browser = await launch();
  tour = await startTour('first');
  await visitPages(
    browser,
    tour,
    Object.keys(FIELDS),
    async ({ code, page, root, shell }) => {
      const id = FIELDS[code];
      const look = async (when: string, keyboardUp: boolean) => {
        const m = await page.evaluate(measure, [root, id] as [string, string]);
        if (keyboardUp && m.keyboard === null) faults.push(`${code} ${when}: no keyboard`);
        if (keyboardUp && m.keyboard !== null && (m.bottom > m.keyboard || m.top < 0)) faults.push(`${code} ${when}: #${id} at ${Math.round(m.top)}-${Math.round(m.bottom)} is not above the keyboard at ${Math.round(m.keyboard)}`);
        if (m.page < m.window - 1) faults.push(`${code} ${when}: the page is ${Math.round(m.page)} px tall in a ${m.window} px window`);
        return m;
      };
      await openKeyboard(page, shell, root, id);
      await look('upright with the keyboard up', true);
      await turn(page, LYING);
      await look('turned with the keyboard up', true);
      await turn(page, UPRIGHT);
      await look('turned back with the keyboard up', true);
      // the keyboard closes with a tap on the page; the page is then as tall as the window
      await page.waitForTimeout(550);
      await page.locator(`${root} .step_bar`).click();
      await page.waitForTimeout(300);
      await turn(page, LYING);
      await turn(page, UPRIGHT);
      const m = await look('turned and back with the keyboard closed', false);
      if (m.set !== UPRIGHT.height) faults.push(`${code} turned and back with the keyboard closed: the page keeps ${m.set} px, not the window's ${UPRIGHT.height}`);
    },
    { viewport: UPRIGHT },
  );
}, 200000);
afterAll(async () => {
  await tour?.close();
  await browser?.close();
});

describe('a turn with the number keyboard up', () => {
  it('keeps the field being typed above the keyboard and gives the page the window height once turned back', () => {
    expect(faults).toEqual([]);
  });
});
