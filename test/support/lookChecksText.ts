// Larger text, as a phone's text setting gives it: the web view scales every font, not the boxes.
// The root font size does nothing here (the sheets size text in px), so `scaleText` multiplies
// every px font size and line height of the sheets, of the tokens and of style attributes.
// `textFits` then looks for text that is cut or that runs into other text. Both run in the page
// (passed to page.evaluate) and use nothing from outside their own bodies.

/** Sets every px font size and line height to `factor` times the sheets' own (again and again from the same originals). */
export function scaleText(factor: number): void {
  const w = window as unknown as { __textOriginals?: WeakMap<CSSStyleDeclaration, Map<string, string>> };
  const originals = (w.__textOriginals ??= new WeakMap());
  const scale = (style: CSSStyleDeclaration) => {
    let own = originals.get(style);
    if (!own) {
      own = new Map();
      for (const prop of Array.from(style)) {
        if (prop === 'font-size' || prop === 'line-height' || prop.startsWith('--font-size')) {
          const value = style.getPropertyValue(prop).trim();
          if (/^[\d.]+px$/.test(value)) own.set(prop, value);
        }
      }
      originals.set(style, own);
    }
    for (const [prop, value] of own) {
      style.setProperty(prop, `${(parseFloat(value) * factor).toFixed(2)}px`, style.getPropertyPriority(prop));
    }
  };
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) scale(rule.style);
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      walk(sheet.cssRules);
    } catch {}
  }
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) scale(el.style);
}

/** What a customer's road puts in the fields (the shell's sample identity card, a bank card), by field id or class. */
export const ROAD_VALUES: Record<string, string> = {
  name: '张三',
  idCardNo: '110105199003071239',
  signDepartment: '北京市公安局朝阳分局',
  idCardAddress: '北京市朝阳区建国路88号',
  address: '北京市朝阳区建国路88号',
  idBeginDate: '2016-05-20',
  idEndDate: '2036-05-20',
  zipCode: '100022',
  workUnits: 'Norvale证券股份有限公司',
  tel: '010-85551234',
  email: 'zhangsan@example.com',
  birthPlace: '北京市朝阳区',
  livePlace: '北京市朝阳区',
  rNo: '91110105MA01ABCD2X',
  bankcard: '6222 0202 0011 2233',
  phoneNum: '13812345678',
  register_phoneName: '张三',
};

/** Fills the page's empty fields with the road's values (no events: the look alone is measured). */
export function fillValues(arg: { root: string; values: Record<string, string> }): void {
  for (const field of Array.from(document.querySelectorAll<HTMLInputElement>(`${arg.root} input`))) {
    const value = arg.values[field.id] ?? Array.from(field.classList).map((c) => arg.values[c]).find(Boolean);
    if (value && !field.value) field.value = value;
  }
  // the shown rows of a personal data form include the tax rows
  const tax = document.querySelector<HTMLElement>(`${arg.root} #is_zgjm`);
  if (tax) tax.style.display = 'block';
}

/**
 * Text of the page that a customer cannot read whole: a box that cuts its text (its content is
 * wider or taller than the box, which hides the rest), a field whose value or hint is wider than
 * the field, a counter or mark drawn beside its circle, and lines of two texts on top of each other.
 * With `valuesOnly`, only what the customer fills in or confirms counts among what is cut (fields and values).
 */
export function textFits(arg: { root: string; valuesOnly?: boolean }): string[] {
  const faults: string[] = [];
  const root = document.querySelector(arg.root);
  if (!root) return faults;
  const css = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo);
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = css(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0' || s.clipPath !== 'none' || s.clip !== 'auto') return false;
    }
    return true;
  };
  const name = (el: Element) => {
    const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).filter(Boolean).join('.');
    return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls ? '.' + cls : ''}`;
  };
  const say = (t: string | null | undefined) => `"${(t ?? '').trim().replace(/\s+/g, ' ').slice(0, 16)}"`;

  // fields: the value (or the hint, while empty) fits the field's text box
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;left:-9999px;top:0;white-space:pre;visibility:hidden';
  document.body.appendChild(probe);
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"])'))) {
    if (!shown(field)) continue;
    const s = css(field);
    const text = field.type === 'password' ? '•'.repeat(field.value.length) : field.value || (arg.valuesOnly ? '' : field.placeholder);
    if (!text) continue;
    probe.style.font = s.font;
    probe.style.letterSpacing = s.letterSpacing;
    probe.textContent = text;
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    if (probe.getBoundingClientRect().width > room + 1) faults.push(`field ${name(field)} cuts ${field.value ? 'its value' : 'its hint'} ${say(text)} (${Math.round(probe.getBoundingClientRect().width)} px in ${Math.round(room)} px)`);
  }
  probe.remove();

  const VALUES = '.value, .sel_label, .acct_no, .products, [class*="_value"]';
  // boxes that hide what does not fit: their text must fit
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (el.matches('input, textarea, select, img, svg, canvas') || !shown(el)) continue;
    if (arg.valuesOnly && !el.matches(VALUES) && !el.closest(VALUES)) continue;
    const s = css(el);
    const hasText = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
    if (!hasText && !el.querySelector('*')) continue;
    const cutsX = s.overflowX !== 'visible' && s.overflowX !== 'auto' && s.overflowX !== 'scroll';
    const cutsY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
    if (cutsX && el.scrollWidth > el.clientWidth + 1 && (el.textContent ?? '').trim()) faults.push(`${name(el)} cuts its text ${say(el.textContent)} (${el.scrollWidth} px in ${el.clientWidth} px)`);
    else if (cutsY && el.scrollHeight > el.clientHeight + 1 && (el.textContent ?? '').trim()) faults.push(`${name(el)} cuts its text ${say(el.textContent)} at the bottom (${el.scrollHeight} px in ${el.clientHeight} px)`);
    // a number or mark drawn in a circle of fixed size stays inside it
    for (const pseudo of arg.valuesOnly ? [] : ['::before', '::after']) {
      const p = css(el, pseudo);
      if (p.content === 'none' || p.content === 'normal' || p.content === '""' || p.display === 'none') continue;
      const h = parseFloat(p.height);
      const lh = p.lineHeight === 'normal' ? parseFloat(p.fontSize) * 1.2 : parseFloat(p.lineHeight);
      if (h > 0 && Math.max(lh, parseFloat(p.fontSize)) > h + 0.5) faults.push(`${name(el)}${pseudo} draws its mark (${Math.round(parseFloat(p.fontSize))} px type, ${Math.round(lh)} px line) outside its ${Math.round(h)} px box`);
    }
  }
  // text runs of two elements on top of each other (what a fixed bar covers while scrolling does not count)
  const fixed = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) if (css(e).position === 'fixed' || css(e).position === 'sticky') return e;
    return null;
  };
  /** the text's boxes, cut to what every box around it that hides overflow shows */
  const runs: { el: Element; layer: Element | null; rects: DOMRect[] }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (!el || !n.textContent!.trim() || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    let rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const s = css(box);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = box.getBoundingClientRect();
      rects = rects
        .map((r) => new DOMRect(Math.max(r.left, b.left), Math.max(r.top, b.top), Math.min(r.right, b.right) - Math.max(r.left, b.left), Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top)))
        .filter((r) => r.width > 0.5 && r.height > 0.5);
    }
    if (rects.length) runs.push({ el, layer: fixed(el), rects });
  }
  const seen = new Set<string>();
  for (let i = 0; i < runs.length; i++) {
    for (let j = i + 1; j < runs.length; j++) {
      const [a, b] = [runs[i], runs[j]];
      if (a.el === b.el || a.layer !== b.layer) continue;
      for (const p of a.rects) {
        // a glyph's box is taller than its ink: lines only touching within a third of their height do not count
        const hit = b.rects.find((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > Math.max(2, Math.min(p.height, q.height) / 3));
        if (!hit) continue;
        const key = `${name(a.el)}|${name(b.el)}`;
        if (!seen.has(key)) faults.push(`${name(a.el)} ${say(a.el.textContent)} runs into ${name(b.el)} ${say(b.el.textContent)} (${Math.round(Math.min(p.right, hit.right) - Math.max(p.left, hit.left))} x ${Math.round(Math.min(p.bottom, hit.bottom) - Math.max(p.top, hit.top))} px)`);
        seen.add(key);
        break;
      }
    }
  }
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + 1) faults.push(`the page is wider than the phone (${document.documentElement.scrollWidth} > ${width})`);
  return faults;
}
