// Tap targets measured by what a finger hits: a target counts as large enough when the points 21 px
// left, right, above and below its middle all reach it (its own box or a hit area drawn around it).
// The function passed to page.evaluate uses nothing from outside.

/** The targets the selector finds in the page that a 44 px finger square around their middle misses. */
export function smallTargets([rootSelector, selector]: [string, string]): string[] {
  const faults: string[] = [];
  const root = document.querySelector(rootSelector);
  if (!root) return [`no page element ${rootSelector}`];
  const targets = Array.from(root.querySelectorAll<HTMLElement>(selector)).filter((el) => el.getBoundingClientRect().width > 0);
  if (targets.length === 0) return [`nothing shown for ${selector}`];
  for (const el of targets) {
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const misses = [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ].filter(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !hit || !(hit === el || el.contains(hit));
    });
    if (misses.length) faults.push(`"${el.textContent?.trim()}" is ${Math.round(r.width)} x ${Math.round(r.height)} px and a finger's square misses it`);
  }
  return faults;
}
