// What a tap and a field's edge look like, checked in the page: one rule under an input row, a
// designed pressed state on every control the page binds and no browser tap highlight. The
// functions passed to page.evaluate use nothing from outside their own bodies.

/**
 * Run in the page before its scripts: notes every element that gets a tap listener, so the look
 * check knows the controls the page binds (a list that hands its taps to its rows counts by them).
 */
export function recordTapBindings(): void {
  const w = window as unknown as { __tapBound?: Set<Element> };
  if (w.__tapBound) return;
  const bound = (w.__tapBound = new Set<Element>());
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
    if (this instanceof Element && /^(click|mousedown|touchstart|pointerdown)$/.test(type)) bound.add(this);
    return (add as (...a: unknown[]) => void).call(this, type, ...rest);
  } as typeof EventTarget.prototype.addEventListener;
}

/**
 * An input that draws its own underline is the row's one boundary: no rule of its row, of the
 * row's group or of the next row lies within 12 px under it.
 */
export function inputRules(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return faults;
  const line = (el: Element, side: 'bottom' | 'top') => {
    const s = getComputedStyle(el);
    const alpha = Number((/rgba\([^)]*,\s*([\d.]+)\)/.exec(s.getPropertyValue(`border-${side}-color`)) ?? [])[1] ?? 1);
    return parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 && s.getPropertyValue(`border-${side}-style`) !== 'none' && alpha > 0.05;
  };
  for (const input of Array.from(root.querySelectorAll('.row > input, .row > textarea'))) {
    const r = input.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !line(input, 'bottom')) continue;
    const row = input.parentElement as Element;
    const near = (y: number) => y >= r.bottom - 0.5 && y <= r.bottom + 12;
    const rules: string[] = [];
    for (let e: Element | null = row; e && e !== root; e = e.parentElement) {
      if (line(e, 'bottom') && near(e.getBoundingClientRect().bottom)) rules.push(e === row ? 'its row' : `its group ${e.className}`);
    }
    const next = row.nextElementSibling;
    if (next && line(next, 'top') && near(next.getBoundingClientRect().top)) rules.push('the next row');
    const label = (row.querySelector('label, .caption')?.textContent ?? input.id).trim();
    if (rules.length) faults.push(`input row "${label}" has two rules: the field's underline and ${rules.join(', ')} ${Math.round(row.getBoundingClientRect().bottom - r.bottom)} px under it`);
  }
  return faults;
}

/**
 * Every control the page binds (and every open popup's button) has a pressed state of the
 * app's own (a rule for its :active state, on it or on what holds it, that paints something)
 * and no browser tap highlight.
 */
export function pressedStates(rootSelector: string): string[] {
  const faults: string[] = [];
  // the page, or the open one of what the selector names (an open sheet)
  const root = Array.from(document.querySelectorAll(rootSelector)).find((r) => getComputedStyle(r).display !== 'none');
  if (!root) return faults;
  const PAINT = /^(background|background-color|background-image|color|opacity|box-shadow|filter|border-color|border-[a-z]+-color|transform|outline|outline-color)$/;
  // the :active rules of every sheet, as the selector without :active and whether it paints
  const pressed: string[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (!rule.selectorText.includes(':active')) continue;
        if (!Array.from(rule.style).some((p) => PAINT.test(p))) continue;
        // top-level selectors (commas inside :is() or :not() stay)
        let depth = 0;
        let part = '';
        for (const ch of rule.selectorText + ',') {
          if (ch === '(') depth++;
          if (ch === ')') depth--;
          if (ch === ',' && depth === 0) {
            if (part.includes(':active')) pressed.push(part.replace(/:active/g, '').replace(/::?(before|after)/g, '').trim());
            part = '';
          } else part += ch;
        }
      } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      walk(sheet.cssRules);
    } catch {}
  }
  const matches = (el: Element, sel: string) => {
    try {
      return el.matches(sel) || el.closest(sel) !== null;
    } catch {
      return false;
    }
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).display === 'none' || getComputedStyle(e).visibility === 'hidden') return false;
    return true;
  };
  const ITEM = 'li, a, button, [role="button"], [role="option"], [role="radio"], [role="checkbox"], [role="switch"], .option, .radio, .star';
  const bound = Array.from((window as unknown as { __tapBound?: Set<Element> }).__tapBound ?? []);
  const controls = new Set<Element>();
  for (const el of bound) {
    if (!el.isConnected || !(root.contains(el) || el.closest('.pavo-layer')) || el === root) continue;
    if (el.matches('input, textarea, select, .pavo-layer-shade, .iLoading_overlay')) continue;
    // a list that hands its taps on: its innermost items are the controls
    const items = Array.from(el.querySelectorAll(ITEM)).filter((i) => !i.querySelector(ITEM));
    for (const c of items.length ? items : [el]) if (shown(c)) controls.add(c);
  }
  for (const c of Array.from(document.querySelectorAll('.pavo-layer a, .pavo-layer button'))) if (shown(c)) controls.add(c);
  const name = (el: Element) => {
    const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).filter(Boolean).join('.');
    const text = (el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 10);
    return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`;
  };
  const plain: string[] = [];
  const highlighted: string[] = [];
  for (const c of controls) {
    if (!pressed.some((sel) => sel && matches(c, sel))) plain.push(name(c));
    const tap = getComputedStyle(c).getPropertyValue('-webkit-tap-highlight-color');
    const alpha = tap.startsWith('rgba') ? Number((/,\s*([\d.]+)\)$/.exec(tap) ?? [])[1] ?? 1) : tap === 'transparent' ? 0 : 1;
    if (alpha > 0) highlighted.push(name(c));
  }
  if (plain.length) faults.push(`no pressed state on ${plain.length} control(s): ${plain.slice(0, 6).join(', ')}`);
  if (highlighted.length) faults.push(`the browser's tap highlight on ${highlighted.length} control(s): ${highlighted.slice(0, 4).join(', ')}`);
  return faults;
}
