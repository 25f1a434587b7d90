// A refused submission on each form page keeps its message and also marks the field it names: the
// field carries aria-invalid, its row is drawn in the notice colours, it lies on screen, and the
// mark goes once the customer changes the field. Both builds, on a phone, with the shell stand-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch } from '../support/browser';
import { dismissDialogs, startTour, type Tour } from '../support/pageTour';
import { visitPages } from '../support/pageVisits';
import type { ShellDriver } from '../support/shell';
import type { BuildName } from '../support/app';

/** Each form page, the control that submits, and the field a submission of the page as it arrives
 * names (the shell hands the login its phone number; the tour's customer has no name on file). */
const FORMS: Record<string, { submit: string; field: string }> = {
  'account/msgVerify': { submit: '.home_btn', field: '.mobileCode' },
  'account/personInfo': { submit: '#ct_btn', field: '#name' },
  'account/signProtocol': { submit: '.ct_btn', field: '.account_kinds' },
  'account/setPwdCertificate': { submit: '.ct_btn', field: '#certpass1' },
  'account/setSignPwdCertificate': { submit: '.ct_btn', field: '#certpass1' },
  'account/setThirdPwdCertificate': { submit: '.ct_btn', field: '#certpass1' },
  'account/setPwd': { submit: '#setPwdBtn', field: '#pass1' },
  'account/backSetPwd': { submit: '#setPwdBtn', field: '#pass1' },
  'account/thirdDepository': { submit: '.ct_btn', field: '#selectBank' },
  'account/backThirdDepository': { submit: '.ct_btn', field: '#selectBank' },
};

interface Marked {
  marked: string[];
  /** the marked control lies within the window, below the header */
  inView: boolean;
  /** its row (or the control) is drawn on another fill than before */
  drawn: boolean;
}

/** What the page shows marked, with the fill the marked row had before the submission. */
function seenMarked([root, before]: [string, string]): Marked {
  const els = Array.from(document.querySelectorAll(`${root} [aria-invalid="true"]`));
  const name = (e: Element) => (e.id ? `#${e.id}` : `.${e.classList[0]}`);
  const first = els[0];
  if (!first) return { marked: [], inView: false, drawn: false };
  const r = first.getBoundingClientRect();
  const area = first.closest('.row') ?? first;
  return { marked: els.map(name), inView: r.top >= 48 && r.bottom <= innerHeight, drawn: getComputedStyle(area).backgroundColor !== before };
}

const fillOf = ([root, sel]: [string, string]) => {
  const e = document.querySelector(`${root} ${sel}`);
  return e ? getComputedStyle(e.closest('.row') ?? e).backgroundColor : '';
};

/** Changes the field as a customer would: types into a field that takes text (on the shell's
 * keyboard where only that keyboard fills it), taps any other. */
async function change(page: Page, shell: ShellDriver, root: string, sel: string): Promise<void> {
  const field = page.locator(`${root} ${sel}`);
  const kind = await field.evaluate((e) => (e.tagName !== 'INPUT' ? 'control' : (e as HTMLInputElement).readOnly ? 'keyboard' : 'text'));
  if (kind === 'text') await field.pressSequentially('1');
  else if (kind === 'control') await field.click();
  else {
    await field.click();
    await page.waitForTimeout(200);
    await shell.press('1');
  }
}

let browser: Browser;
const tours: Tour[] = [];
const seen = new Map<BuildName, Map<string, { refused: Marked; afterChange: string[] }>>();

beforeAll(async () => {
  browser = await launch();
  const builds: BuildName[] = ['first', 'second'];
  await Promise.all(
    builds.map(async (build) => {
      const tour = await startTour(build);
      tours.push(tour);
      const pages = new Map<string, { refused: Marked; afterChange: string[] }>();
      seen.set(build, pages);
      await visitPages(browser, tour, Object.keys(FORMS), async ({ code, page, root, shell }) => {
        const { submit, field } = FORMS[code];
        await page.waitForTimeout(550);
        const before = await page.evaluate(fillOf, [root, field] as [string, string]);
        // the customer is at the foot of the page when the button is tapped
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        await page.locator(`${root} ${submit}`).click();
        await page.waitForFunction((r) => !!document.querySelector(`${r} [aria-invalid="true"]`), root, { timeout: 3000 }).catch(() => undefined);
        const refused = await page.evaluate(seenMarked, [root, before] as [string, string]);
        await page.waitForTimeout(300);
        await dismissDialogs(page);
        await page.waitForTimeout(550);
        if (refused.marked.length) await change(page, shell, root, refused.marked[0]);
        await page.waitForTimeout(200);
        const afterChange = await page.evaluate((r) => Array.from(document.querySelectorAll(`${r} [aria-invalid="true"]`)).map((e) => e.id || e.className), root);
        pages.set(code, { refused, afterChange });
        await dismissDialogs(page);
      });
    }),
  );
}, 300000);
afterAll(async () => {
  for (const tour of tours) await tour.close();
  await browser?.close();
});

describe.each(['first', 'second'] as BuildName[])('a refused submission in the %s build', (build) => {
  it.each(Object.keys(FORMS))('%s marks the field it names, on screen and drawn, until the field changes', (code) => {
    const page = seen.get(build)!.get(code);
    expect(page, `${code} was not visited`).toBeDefined();
    expect(page!.refused.marked).toEqual([FORMS[code].field]);
    expect(page!.refused.inView, 'the marked field is on screen').toBe(true);
    expect(page!.refused.drawn, 'the marked row is drawn apart').toBe(true);
    expect(page!.afterChange).toEqual([]);
  });
});
