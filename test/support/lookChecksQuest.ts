// In-page checks of the questionnaire pages' furniture and of the button hierarchy: fixed bottom
// bars, answer marks, filled primaries, text areas. `questLook` runs in the browser (it is passed
// to page.evaluate), so it uses nothing from outside its own body. It returns the faults it saw.

export function questLook(rootSelector: string): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return [];
  const css = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo);
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = css(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
    }
    return true;
  };
  const name = (el: Element) => {
    const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).filter(Boolean).join('.');
    return `${el.tagName.toLowerCase()}${el.id ? '#' + el.id : ''}${cls ? '.' + cls : ''}`;
  };
  const alpha = (value: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    if (!m) return 0;
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return p.length > 3 ? p[3] : 1;
  };
  const luminance = (value: string) => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    const p = m ? m[1].split(/[\s,/]+/).filter(Boolean).map(Number) : [255, 255, 255];
    const c = p.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const vw = document.documentElement.clientWidth;
  const vh = window.innerHeight;
  const inFixed = (el: Element) => {
    for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) if (css(e).position === 'fixed') return true;
    return false;
  };

  // a bar fixed at the foot of the screen spans its width, touches its edge, holds the page's
  // full-width primary, and the page's content can be scrolled clear of it
  const bars = Array.from(root.querySelectorAll('*')).filter((e) => {
    if (!shown(e) || css(e).position !== 'fixed' || !e.querySelector('.ct_btn, .btn, .next_btn, .sure_next')) return false;
    const r = e.getBoundingClientRect();
    return r.top > vh / 2;
  });
  for (const bar of bars) {
    const r = bar.getBoundingClientRect();
    const problems: string[] = [];
    if (r.left > 0.5 || r.right < vw - 0.5) problems.push(`spans x ${Math.round(r.left)}-${Math.round(r.right)} of ${vw}`);
    if (Math.abs(r.bottom - vh) > 0.5) problems.push(`ends ${Math.round(vh - r.bottom)}px above the screen's edge`);
    for (const b of Array.from(bar.querySelectorAll('.ct_btn, .btn, .next_btn, .sure_next')).filter(shown)) {
      const br = b.getBoundingClientRect();
      if (Math.abs(br.left - 16) > 1 || Math.abs(br.right - (vw - 16)) > 1) problems.push(`its button spans x ${Math.round(br.left)}-${Math.round(br.right)}`);
    }
    const y = window.scrollY;
    window.scrollTo(0, document.documentElement.scrollHeight);
    const top = bar.getBoundingClientRect().top;
    const under = Array.from(root.querySelectorAll('*')).filter((e) => shown(e) && !inFixed(e) && e.children.length === 0 && e.getBoundingClientRect().bottom > top + 0.5);
    if (under.length) problems.push(`content stays under it at the end: ${under.slice(-2).map(name).join(', ')}`);
    window.scrollTo(0, y);
    if (problems.length) faults.push(`bottom bar ${name(bar)}: ${problems.join('; ')}`);
  }

  // an answer of several choices wears a square mark; only the mark carries the colour
  const roundMark = (el: Element): boolean => {
    const marks: CSSStyleDeclaration[] = [css(el, '::before'), ...Array.from(el.children).filter((c) => c.getBoundingClientRect().width <= 32).map((c) => css(c))];
    return marks.some((s) => {
      const w = parseFloat(s.width);
      const radius = s.borderTopLeftRadius;
      if (!(w > 0) || (parseFloat(s.borderTopWidth) === 0 && alpha(s.backgroundColor) === 0)) return false;
      return radius.endsWith('%') ? parseFloat(radius) >= 30 : parseFloat(radius) >= w * 0.3;
    });
  };
  const bodyColour = css(root).color;
  for (const answer of Array.from(root.querySelectorAll('[role="checkbox"]')).filter(shown)) {
    if (roundMark(answer)) faults.push(`checkbox ${name(answer)} "${answer.textContent?.trim().slice(0, 12)}" drawn with a round mark`);
  }
  for (const answer of Array.from(root.querySelectorAll('.q_answers [role="checkbox"], .q_answers [role="radio"]')).filter(shown)) {
    if (css(answer).color !== bodyColour) faults.push(`answer ${name(answer)} "${answer.textContent?.trim().slice(0, 12)}" text in ${css(answer).color}, not the body colour`);
  }

  // one filled primary per view: a second action is outlined or a link
  const filled = Array.from(root.querySelectorAll('a, button, [role="button"], input[type="button"], input[type="submit"]')).filter((e) => {
    if (!shown(e) || e.closest('.header')) return false;
    const r = e.getBoundingClientRect();
    const s = css(e);
    if (r.height < 36 || r.width < 80 || alpha(s.backgroundColor) < 0.5) return false;
    const back = (() => {
      for (let p = e.parentElement; p; p = p.parentElement) if (alpha(css(p).backgroundColor) > 0.5) return css(p).backgroundColor;
      return 'rgb(255, 255, 255)';
    })();
    const [x, z] = [luminance(s.backgroundColor), luminance(back)].sort((a, b) => b - a);
    return (x + 0.05) / (z + 0.05) >= 3;
  });
  if (filled.length > 1) faults.push(`${filled.length} filled primaries: ${filled.map((e) => `"${e.textContent?.trim()}"`).join(', ')}`);

  // a text area shows no browser resize grip
  for (const area of Array.from(root.querySelectorAll('textarea')).filter(shown)) {
    if (css(area).resize !== 'none') faults.push(`text area ${name(area)} shows a resize grip (resize: ${css(area).resize})`);
  }
  // a telephone or fax number never breaks across lines, however narrow the screen
  for (const number of Array.from(root.querySelectorAll('.hotline, .complaint_fax, a[href^="tel:"]')).filter(shown)) {
    const ws = css(number).whiteSpace;
    if (/\d/.test(number.textContent ?? '') && ws !== 'nowrap' && ws !== 'pre') faults.push(`number ${name(number)} "${number.textContent?.trim()}" may break across lines`);
  }
  return faults;
}
