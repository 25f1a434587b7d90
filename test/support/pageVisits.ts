// A few pages of one build visited on a phone, the way the tour reaches them (one login, then each
// page by its address), for the checks that look at some pages only: the login page is visited
// before the login. Shared by the tests of refused fields, tap targets and turns.
import type { Browser, Page } from 'playwright-core';
import { ANDROID_UA, shellFor, type ShellDriver } from './shell';
import { dismissDialogs, openByAddress, PHONE_VIEWPORT, waitQuiet, type Tour } from './pageTour';

export interface Visit {
  code: string;
  page: Page;
  /** the page element shown for this code */
  root: string;
  shell: ShellDriver;
}

const hashOf = (code: string) => `#!/${code}.html`;


/** Opens the pages in the order given; `visit` runs on each once it is shown. */
export async function visitPages(
  browser: Browser,
  tour: Tour,
  codes: readonly string[],
  visit: (v: Visit) => Promise<void>,
  { viewport = PHONE_VIEWPORT, phone = '13870000002' } = {},
): Promise<void> {
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    const shell = await shellFor(page, 'android');
    tour.opening.createApplication(phone, { lastcomplete_step: 'tpbank', record: { branchname: '金融街营业部' } });
    await page.goto(`${tour.app.origin}/m/index.html`);
    await page.waitForFunction((h) => location.hash.startsWith(h), hashOf('account/msgVerify'), { timeout: 15000 });
    await waitQuiet(page);
    await dismissDialogs(page);
    if (codes.includes('account/msgVerify')) await visit({ code: 'account/msgVerify', page, root: '#account_msgVerify', shell });
    await page.waitForTimeout(550);
    await dismissDialogs(page);
    await page.locator('#account_msgVerify .phoneNum').fill(phone);
    await page.locator('#account_msgVerify .getmsg').click();
    for (let i = 0; i < 100 && !tour.opening.smsCode(phone); i++) await page.waitForTimeout(100);
    await page.locator('#account_msgVerify .mobileCode').fill(tour.opening.smsCode(phone) ?? '');
    await page.waitForTimeout(550);
    await page.locator('#account_msgVerify .home_btn').click();
    await page.waitForFunction((h) => !location.hash.startsWith(h), hashOf('account/msgVerify'), { timeout: 15000 });
    for (const code of codes) {
      if (code === 'account/msgVerify') continue;
      await visit({ code, page, root: await openByAddress(page, tour.app.origin, code), shell });
    }
  } finally {
    await context.close();
  }
}
