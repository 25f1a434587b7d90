// Steps of the account-opening road that the browser tests and the README's road both walk. They
// use no test runner, so `tools/` can walk them too; a step that never completes throws with its name.
import type { Page } from 'playwright-core';
import type { ShellDriver } from './shell';

// the framework drops a second tap on the same control within half a second
export const settle = (page: Page) => page.waitForTimeout(550);

/** Waits until a condition holds; throws with what was awaited when it never does. */
export async function until(what: string, check: () => Promise<boolean>, timeout = 15000): Promise<void> {
  for (const end = Date.now() + timeout; Date.now() < end; ) {
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the road stopped: ${what}`);
}

/** Goes back through the web view's history until the home page is the one shown (at most 40 steps). */
export async function backToHome(page: Page): Promise<void> {
  const home = () => page.evaluate(() => location.hash.startsWith('#!/business/index.html'));
  for (let i = 0; i < 40 && !(await home()); i++) {
    await page.evaluate(() => history.back());
    await page.waitForTimeout(150);
  }
}

/** Taps an input until the shell keyboard opens for it, then types the digits on that keyboard. */
export async function typeOnKeyboard(page: Page, shell: ShellDriver, root: string, id: string, digits: string): Promise<void> {
  const input = page.locator(`${root} #${id}`);
  await input.waitFor({ state: 'visible', timeout: 10000 });
  const opened = async () => (await shell.state()).keyboard?.eleId === id;
  for (let tries = 0; tries < 10 && !(await opened()); tries++) {
    await settle(page);
    await input.click();
    await until(`the keyboard for #${id}`, opened, 600).catch(() => undefined);
  }
  if (!(await opened())) throw new Error(`the shell keyboard did not open for #${id}`);
  for (const d of digits) await shell.press(d);
  await until(`#${id} typed`, async () => (await input.inputValue()) === digits);
}

/** Fills what the identity card leaves open on the personal data page and picks its lists. */
export async function fillPersonalData(page: Page): Promise<void> {
  const I = (sel: string) => page.locator(`#account_personInfo ${sel}`);
  const pick = async (label: string, list: string, row: string) => {
    await I(label).click();
    await I(`.sel_list.${list} li`).filter({ hasText: row }).first().click();
    await settle(page);
  };
  await until('the tax type', async () => (await I('#selectTaxType').textContent()) === '仅为中国税收居民');
  await I('#address').fill('北京市朝阳区建国路88号');
  await I('#birthPlace').fill('北京');
  await I('#workUnits').fill('Norvale测试公司');
  await I('#email').fill('zhangsan@example.com');
  await pick('#selectOccupationhy', 'occupation', '信息技术');
  await pick('#selectOccupation', 'job', '专业技术人员');
  await pick('#selectPost', 'post', '一般员工');
  await pick('#ethnicname', 'mingzu', '汉族');
  await pick('#selectDegree', 'education', '本科');
}
