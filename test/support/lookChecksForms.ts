// The look of forms, checked in the page: one value column per form, inputs without a box inside
// their cell, keyboard fields that look editable, tap targets, and the picker sheets (opened by
// `formsLook`, which taps each picker). The functions passed to page.evaluate use nothing from
// outside their own bodies.
import type { Page } from 'playwright-core';
import { pressedStates } from './lookChecksPress';

/** Values of the rows of a form that start beside their caption; the form is the whole page. */
export function formRows(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return faults;
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none' || getComputedStyle(e).visibility === 'hidden') return false;
    return true;
  };
  const FIELD = 'input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="number"], input[type="email"]';
  const starts: { x: number; row: string }[] = [];
  for (const row of Array.from(root.querySelectorAll('.form_group .row, .pwd_pair .row'))) {
    if (!shown(row)) continue;
    const value = Array.from(row.children).find((c) => shown(c) && (c.matches(FIELD) || c.matches('.sel_label, .value')));
    if (!value) continue;
    const caption = Array.from(row.children).find((c) => shown(c) && c.matches('label, .caption'));
    const v = value.getBoundingClientRect();
    // a value on a line of its own under its caption is not in the column
    if (caption && v.top >= caption.getBoundingClientRect().bottom - 1) continue;
    const label = (caption?.textContent ?? value.getAttribute('aria-label') ?? value.getAttribute('placeholder') ?? '').trim();
    starts.push({ x: Math.round(v.left), row: label });
    // one boundary per row: an input inside a cell is not a box of its own
    if (value.matches(FIELD)) {
      const s = getComputedStyle(value);
      const boxed = ['top', 'left', 'right'].filter((side) => parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 && s.getPropertyValue(`border-${side}-style`) !== 'none');
      if (boxed.length) faults.push(`input of "${label}" is a box inside its cell (border ${boxed.join(', ')})`);
    }
  }
  const xs = starts.map((s) => s.x);
  if (xs.length > 1 && Math.max(...xs) - Math.min(...xs) > 3) {
    const columns = new Map<number, string[]>();
    for (const s of starts) columns.set(s.x, [...(columns.get(s.x) ?? []), s.row]);
    faults.push(`values of the form start at ${columns.size} x: ${[...columns].map(([x, rows]) => `${x} (${rows.slice(0, 3).join('、')})`).join('; ')}`);
  }
  return faults;
}

/**
 * A field the shell's number keyboard fills (read-only only for the keyboard's sake) is painted like
 * the same field without the read-only mark: a copy of it without the mark is the measure.
 */
export function keyboardFields(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return faults;
  const paint = (el: Element) => {
    const s = getComputedStyle(el);
    return [s.backgroundColor, s.color, s.borderBottomColor, s.borderBottomStyle].join(' ');
  };
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input[type="password"][readonly]'))) {
    if (field.getBoundingClientRect().width === 0) continue;
    const copy = field.cloneNode(false) as HTMLInputElement;
    copy.removeAttribute('id');
    copy.removeAttribute('readonly');
    field.after(copy);
    const [as, editable] = [paint(field), paint(copy)];
    copy.remove();
    if (as !== editable) faults.push(`keyboard field #${field.id} is painted as read-only (${as}), not as an editable field (${editable})`);
  }
  return faults;
}

/** Tap targets under 44 px: inputs, the text links that act, the copy tag (its hit area counts). */
export function tapTargets(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return faults;
  const MIN = 43.5;
  const visible = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const sel = 'input[type="text"], input[type="tel"], input[type="password"], input:not([type]), .protocol_link, .protocol_links a, .protocol_list a, .help_link, .note_link, .package_link, .sel_cancel';
  for (const el of Array.from(root.querySelectorAll(sel))) {
    if (!visible(el)) continue;
    const h = el.getBoundingClientRect().height;
    if (h < MIN) faults.push(`tap target ${el.tagName.toLowerCase()}.${el.className || el.id} "${(el.textContent || el.getAttribute('placeholder') || '').trim()}" is ${Math.round(h)} px tall`);
  }
  // a small tag reaches the tap height through its hit area: points 21 px above and below its middle hit it
  for (const tag of Array.from(root.querySelectorAll('.copy_acct'))) {
    if (!visible(tag)) continue;
    tag.scrollIntoView({ block: 'center' });
    const r = tag.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hits = [y - 21, y + 21].every((py) => {
      const hit = document.elementFromPoint(x, py);
      return !!hit && (hit === tag || tag.contains(hit));
    });
    if (!hits) faults.push(`the hit area of "${tag.textContent?.trim()}" is under 44 px`);
  }
  return faults;
}

export interface SheetSeen {
  faults: string[];
  /** texts of the sheet's rows */
  rows: string[];
}

/**
 * The one picker sheet open: a mask that dims and takes the taps around it, a title bar without
 * a colon with a "取消" of full tap size, rounded top corners, rows as options, and the row that the
 * picker's label names marked as the current choice (colour and check, aria-selected).
 */
export function sheetLook(arg: { root: string; current: string }): SheetSeen {
  const faults: string[] = [];
  const root = document.querySelector(arg.root);
  const sheets = Array.from(root?.querySelectorAll('.sel_list') ?? []).filter((s) => s.getBoundingClientRect().height > 0 && getComputedStyle(s).display !== 'none');
  if (sheets.length !== 1) return { faults: [`${sheets.length} picker sheets open after the tap`], rows: [] };
  const sheet = sheets[0];
  const s = getComputedStyle(sheet);
  const box = sheet.getBoundingClientRect();
  // the mask: what lies above the sheet is a dark, translucent layer, not the page
  const above = document.elementFromPoint(innerWidth / 2, Math.max(2, box.top / 2));
  const shade = above ? getComputedStyle(above) : null;
  const alpha = shade ? Number((/rgba\([^)]*,\s*([\d.]+)\)/.exec(shade.backgroundColor) ?? [])[1] ?? (shade.backgroundColor.startsWith('rgb(') ? 1 : 0)) : 0;
  const covers = above ? above.getBoundingClientRect().width >= innerWidth - 1 && above.getBoundingClientRect().height >= innerHeight - 1 : false;
  if (!above || !covers || alpha < 0.3 || alpha > 0.9) faults.push('no mask dims the page behind the sheet');
  const radius = parseFloat(s.borderTopLeftRadius) >= 8 && parseFloat(s.borderTopRightRadius) >= 8;
  if (!radius) faults.push(`sheet corners ${s.borderTopLeftRadius} (want rounded top corners)`);
  const title = (sheet.querySelector('h3') as HTMLElement | null)?.innerText.trim() ?? '';
  if (/[：:]$/.test(title)) faults.push(`sheet title "${title}" ends with a colon`);
  const cancel = Array.from(sheet.querySelectorAll('a, button, [role="button"]')).find((c) => (c as HTMLElement).innerText?.trim() === '取消' && c.getBoundingClientRect().height >= 43.5);
  if (!cancel) faults.push(`sheet "${title}" has no "取消" of full tap size`);
  const rows = Array.from(sheet.querySelectorAll('li'));
  if (rows.some((r) => r.getAttribute('role') !== 'option')) faults.push(`rows of "${title}" are not options`);
  const current = arg.current.trim();
  const chosen = rows.find((r) => (r.textContent ?? '').trim() === current);
  if (chosen) {
    const other = rows.find((r) => r !== chosen);
    const mark = getComputedStyle(chosen, '::after');
    const coloured = !other || getComputedStyle(chosen).color !== getComputedStyle(other).color;
    if (chosen.getAttribute('aria-selected') !== 'true' || !coloured || mark.content === 'none' || mark.content === '') faults.push(`current choice "${current}" of "${title}" is not marked`);
  }
  return { faults, rows: rows.map((r) => (r.textContent ?? '').trim()) };
}

/** Lets a wait layer that a tap raised go down. */
async function quiet(page: Page): Promise<void> {
  await page.waitForTimeout(250);
  await page.waitForFunction(() => document.querySelectorAll('.iLoading_showbox').length === 0, null, { timeout: 5000 }).catch(() => undefined);
}

/** Closes the open sheet: its "取消", else a tap on the page's header, which closes lists. */
async function closeSheet(page: Page, root: string): Promise<void> {
  const cancel = page.locator(`${root} .sel_list .sel_cancel`).filter({ visible: true });
  if (await cancel.count()) await cancel.first().click({ timeout: 3000 }).catch(() => undefined);
  else await page.locator(`${root} .header`).click({ position: { x: 60, y: 10 }, timeout: 3000 }).catch(() => undefined);
  await quiet(page);
}

/**
 * The form checks of one page, then each picker tapped open: the sheet's look with its current
 * choice; a picker without one gets its first row picked and is opened again to see it marked.
 */
export async function formsLook(page: Page, root: string): Promise<string[]> {
  const faults = [...(await page.evaluate(formRows, root)), ...(await page.evaluate(keyboardFields, root)), ...(await page.evaluate(tapTargets, root))];
  const pickers = page.locator(`${root} .sel_label`).filter({ visible: true });
  const count = await pickers.count();
  for (let i = 0; i < count; i++) {
    const picker = pickers.nth(i);
    const open = async () => {
      await picker.click({ timeout: 3000 });
      await quiet(page);
      return page.evaluate(sheetLook, { root, current: (await picker.textContent()) ?? '' });
    };
    try {
      const first = await open();
      faults.push(...first.faults, ...(await page.evaluate(pressedStates, `${root} .sel_list`)).map((f) => `sheet of "${(first.rows[0] ?? '').slice(0, 8)}…": ${f}`));
      const current = ((await picker.textContent()) ?? '').trim();
      if (first.rows.length && !first.rows.includes(current)) {
        await page.locator(`${root} .sel_list li`).filter({ visible: true }).first().click({ timeout: 3000 });
        await quiet(page);
        await closeSheet(page, root);
        const again = await open();
        faults.push(...again.faults);
        if (!again.rows.includes(((await picker.textContent()) ?? '').trim())) faults.push(`picking a row of "${current}" does not show it on the picker`);
      }
    } catch (e) {
      faults.push(`picker "${(await picker.textContent().catch(() => '')) ?? ''}" cannot be worked: ${String(e).split('\n')[0]}`);
    }
    await closeSheet(page, root);
  }
  return faults;
}
