// The stand-in's number keyboard, drawn over the bottom of the page while the application has one
// open (50210 until DONE or 50211), as the native shell draws its own. Each tap, and each digit,
// Backspace or Enter of a real keyboard while it is shown, goes to `press` as the key code the
// shell sends with 50212. Like the core, the function is sent to the page as its own source text
// and must not reach anything outside its body.

export interface KeyboardRequest {
  pageId: unknown;
  eleId: unknown;
  keyboardType?: unknown;
  doneLable?: unknown;
}

export interface KeyboardView {
  show(request: KeyboardRequest): void;
  hide(): void;
}

export function createKeyboardView(w: any, press: (keyCode: string) => void): KeyboardView {
  const DEL = '-5';
  const DONE = '-3';
  // the keys of each keyboard type, row by row; the application asks for "4", the digit pad
  const LAYOUTS: Record<string, string[][]> = {
    '4': [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], [DEL, '0', DONE]],
  };
  const STYLE =
    ':host{all:initial;display:block;position:fixed;left:0;right:0;bottom:0;z-index:2147483647}' +
    '.pad{background:#d5d8de;padding:6px 4px 8px;' +
    'font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;box-shadow:0 -1px 4px rgba(0,0,0,.15)}' +
    '.title{text-align:center;font-size:12px;color:#555;padding:2px 0 6px}' +
    '.row{display:flex;gap:6px;margin:0 0 6px}.row:last-child{margin:0}' +
    'button{flex:1;height:46px;border:0;border-radius:6px;background:#fff;color:#111;font-size:22px;' +
    'box-shadow:0 1px 0 #9a9ea6;cursor:pointer;-webkit-tap-highlight-color:transparent}' +
    'button:active{background:#c3c7ce}' +
    'button.fn{background:#aeb3bd;font-size:16px}button.done{background:#1e6fd9;color:#fff;font-size:16px}';

  let host: HTMLElement | null = null;
  let shown = false;

  const label = (key: string, done: string) => (key === DEL ? '删除' : key === DONE ? done : key);

  function draw(request: KeyboardRequest): HTMLElement {
    const doc: Document = w.document;
    const type = String(request.keyboardType ?? '');
    const rows = Object.prototype.hasOwnProperty.call(LAYOUTS, type) ? LAYOUTS[type] : LAYOUTS['4'];
    const done = typeof request.doneLable === 'string' && request.doneLable !== '' ? request.doneLable : '完成';
    const el = doc.createElement('div');
    el.id = 'shellStandInKeyboard';
    el.setAttribute('data-keyboard-type', type);
    const root = el.attachShadow({ mode: 'open' });
    const style = doc.createElement('style');
    style.textContent = STYLE;
    const pad = doc.createElement('div');
    pad.className = 'pad';
    pad.setAttribute('role', 'group');
    pad.setAttribute('aria-label', '安全键盘');
    const title = doc.createElement('div');
    title.className = 'title';
    title.textContent = '安全键盘';
    pad.appendChild(title);
    for (const keys of rows) {
      const row = doc.createElement('div');
      row.className = 'row';
      for (const key of keys) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = label(key, done);
        button.setAttribute('data-key', key);
        if (key === DEL) button.className = 'fn';
        if (key === DONE) button.className = 'done';
        row.appendChild(button);
      }
      pad.appendChild(row);
    }
    // the input keeps the focus and its caret, which the keys are written at
    pad.addEventListener('mousedown', (ev) => ev.preventDefault());
    pad.addEventListener('click', (ev) => {
      ev.stopPropagation();
      const key = (ev.target as HTMLElement | null)?.closest?.('button')?.getAttribute('data-key');
      if (key) press(key);
    });
    root.appendChild(style);
    root.appendChild(pad);
    return el;
  }

  function typed(ev: KeyboardEvent): void {
    if (!shown || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    const key = /^[0-9]$/.test(ev.key) ? ev.key : ev.key === 'Backspace' ? DEL : ev.key === 'Enter' ? DONE : null;
    if (key === null || !host?.shadowRoot?.querySelector(`[data-key="${key}"]`)) return;
    ev.preventDefault();
    ev.stopPropagation();
    press(key);
  }
  w.addEventListener('keydown', typed, true);

  return {
    show(request) {
      host?.remove();
      host = draw(request);
      (w.document.body ?? w.document.documentElement).appendChild(host);
      shown = true;
    },
    hide() {
      host?.remove();
      host = null;
      shown = false;
    },
  };
}
