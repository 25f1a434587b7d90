// Pages mark a tick, an answer or a switch as on with the class `checked` or `on`; assistive
// technology reads `aria-checked`. This keeps the two in step for every control of a view that
// declares a checkable role, whichever script changes the class. A control marked
// `data-state-on-parent` takes its state from its parent (a tick inside the row a page marks).
const CHECKABLE = '[role="checkbox"], [role="radio"], [role="switch"], [role="menuitemcheckbox"], [role="menuitemradio"]';

function sync(el: Element): void {
  if (!el.matches(CHECKABLE)) return;
  const holder = el.hasAttribute('data-state-on-parent') ? el.parentElement ?? el : el;
  const on = holder.classList.contains('checked') || holder.classList.contains('on');
  if (el.getAttribute('aria-checked') !== String(on)) el.setAttribute('aria-checked', String(on));
}

function syncAll(root: Element): void {
  sync(root);
  for (const el of Array.from(root.querySelectorAll(CHECKABLE))) sync(el);
}

/** Watches one view's element for the rest of its life; controls added later are covered too. */
export function watchCheckedStates(root: Element): void {
  const View = root.ownerDocument.defaultView;
  syncAll(root);
  if (!View?.MutationObserver) return;
  new View.MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') {
        sync(change.target as Element);
        for (const child of Array.from((change.target as Element).children)) if (child.hasAttribute('data-state-on-parent')) sync(child);
      }
      else for (const node of Array.from(change.addedNodes)) if (node.nodeType === 1) syncAll(node as Element);
    }
  }).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] });
}
