// What a finished page must not show on a phone, checked in the page itself. `pageLook` runs in
// the browser (it is passed to page.evaluate), so it uses nothing from outside its own body.

export interface PageLook {
  faults: string[];
  /** computed font size and weight of each visible header title */
  titles: string[];
}

export function pageLook(rootSelector: string): PageLook {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return { faults: [`no page element ${rootSelector}`], titles: [] };
  const css = (el: Element) => getComputedStyle(el);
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
  const rgba = (value: string): [number, number, number, number] => {
    const m = /rgba?\(([^)]+)\)/.exec(value);
    if (!m) return [0, 0, 0, 0];
    const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  const luminance = ([r, g, b]: number[]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const contrast = (a: number[], b: number[]) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  /** the first opaque background at or behind an element */
  const backdrop = (el: Element | null): number[] => {
    for (let e = el; e; e = e.parentElement) {
      const c = rgba(css(e).backgroundColor);
      if (c[3] > 0.5) return c;
    }
    return [255, 255, 255, 1];
  };

  // pictures: every visible one has loaded
  for (const img of Array.from(root.querySelectorAll('img'))) {
    if (shown(img) && (!img.complete || img.naturalWidth === 0)) faults.push(`broken picture ${img.getAttribute('src')}`);
  }

  // nothing reaches past the right edge of the phone
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width) {
    const wide = Array.from(root.querySelectorAll('*')).filter((e) => shown(e) && e.getBoundingClientRect().right > width + 0.5);
    faults.push(`horizontal overflow (${document.documentElement.scrollWidth} > ${width}): ${wide.slice(-3).map(name).join(', ')}`);
  }

  // the step bar is one row of steps, not a bulleted list
  for (const bar of Array.from(root.querySelectorAll('.step_bar'))) {
    if (!shown(bar)) continue;
    const steps = Array.from(bar.children).filter(shown);
    const tops = new Set(steps.map((s) => Math.round(s.getBoundingClientRect().top)));
    const bulleted = steps.some((s) => css(s).display === 'list-item' && css(s).listStyleType !== 'none');
    if (bulleted || tops.size > 1) faults.push('step bar shown as a list');
  }

  // a primary action looks like a button: filled, no underline, a full tap target
  for (const action of Array.from(root.querySelectorAll('.ct_btn, .btn'))) {
    if (!shown(action)) continue;
    const s = css(action);
    const problems = [];
    if (s.textDecorationLine.includes('underline')) problems.push('underlined');
    if (rgba(s.backgroundColor)[3] < 0.5) problems.push('no fill');
    if (action.getBoundingClientRect().height < 44) problems.push(`${Math.round(action.getBoundingClientRect().height)}px tall`);
    if (problems.length) faults.push(`primary action ${name(action)} "${action.textContent?.trim()}" looks like a link: ${problems.join(', ')}`);
  }

  // a text input shows where it is: a border (or a fill) that stands out from what is around it
  const fields = root.querySelectorAll('input:not([type]), input[type="text"], input[type="tel"], input[type="password"], input[type="number"], input[type="email"], textarea');
  for (const field of Array.from(fields)) {
    // a disabled field takes no input: grey text alone
    if (!shown(field) || (field as HTMLInputElement).disabled) continue;
    const s = css(field);
    const around = backdrop(field.parentElement);
    const edge = (['Top', 'Right', 'Bottom', 'Left'] as const).filter((side) => {
      const w = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const c = rgba(s.getPropertyValue(`border-${side.toLowerCase()}-color`));
      return w > 0 && s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' && c[3] > 0.5 && contrast(c, around) >= 3;
    });
    const fill = rgba(s.backgroundColor);
    const filled = fill[3] > 0.5 && contrast(fill, around) >= 1.5;
    if (!edge.includes('Bottom') && !filled) faults.push(`input ${name(field)} has no visible boundary`);
  }

  const titles = Array.from(root.querySelectorAll('.header h1, .header h2'))
    .filter(shown)
    .map((t) => `${css(t).fontSize} ${css(t).fontWeight}`);
  return { faults, titles };
}
