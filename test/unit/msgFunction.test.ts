// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildGconfig, resetGconfig, type Configuration } from '../../src/base/lang/gconfig';

const alerts: string[] = [];
vi.mock('../../src/plugins/layer/scripts/layerUtils', () => ({
  iAlert: (text: string) => alerts.push(text),
  iMsg: () => undefined,
  iLoading: () => undefined,
  iLayerClose: () => undefined,
}));

const routerBack = vi.fn();
// The arrow reads routerBack when pageBack is called, not when the mock is set up, so the mock
// does not depend on the constant being ready at that moment.
vi.mock('../../src/base/lang/router', () => ({ pageBack: () => routerBack() }));

/**
 * Both modules are loaded with await import, which runs in place. A static import would be
 * evaluated before alerts and routerBack above have their values.
 */
const fw = await import('../../src/plugins/nativeintf/scripts/msgFunction');
const app = await import('../../src/open/shellFunction/msgFunction');

const w = window as any;
/**
 * sent and modules are replaced by new objects before each test. The fakes read these variables at
 * the time of a call, so they see the current ones.
 */
let sent: Record<string, any>[] = [];
let modules: Record<string, any> = {};

/** A loader over a table of ready modules (ids as the router names them). */
function fakeLoader() {
  // Strips a leading /m/, so '/m/open/scripts/account/setPwd' and 'open/scripts/account/setPwd'
  // find the same entry in modules.
  const resolve = (name: string) => name.replace(/^\/m\//, '');
  return {
    resolve,
    cache: () => Object.keys(modules),
    require: (name: string) => modules[resolve(name)],
    // A missing module gives a rejected promise rather than undefined, which is how a test makes
    // the loading of a page's script fail.
    load: (name: string) => (resolve(name) in modules ? Promise.resolve(modules[resolve(name)]) : Promise.reject(new Error('missing'))),
  };
}

/**
 * cfg is spread last, so a test can override the defaults, as isDirectExit: false does below. It
 * replaces the whole global configuration, so a theme change in one test does not carry over.
 */
function configure(cfg: Configuration = {}): void {
  resetGconfig(
    buildGconfig({ projName: 'open', firstLoadCss: ['/css/style.css', '/css/css.css'], ...cfg }, { pathname: '/m/open/index.html', pc: false, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }),
  );
}

beforeEach(() => {
  alerts.length = 0;
  sent = [];
  modules = {};
  routerBack.mockClear();
  w.Pavo = fakeLoader();
  w.iBrowser = { android: true, ios: false };
  // the shell's injected object: records each message and answers success
  w.external = {
    // The message comes in as JSON text and is parsed before it is kept, and the reply is JSON
    // text as well.
    callMessage: (text: string) => {
      sent.push(JSON.parse(text));
      return '{"error_no":"0"}';
    },
  };
  // These hooks sit on window and outlive a test. One left behind would be called by a later test
  // that expects none.
  delete w.customKeyboardEvent;
  delete w.selDateCallback;
  delete w.selPhoneCallback;
  document.body.innerHTML = '<div id="content"></div>';
  sessionStorage.clear();
  configure();
});

// The clock is state inside the module, so a test's clock would otherwise stay in force for the
// tests that follow.
afterEach(() => fw.setClock(null));

describe('back key', () => {
  // A second press exits when it comes less than 2000 ms after the prompt: 1999 exits, 2000
  // prompts again. In 0, 2000, 3999 the late second press starts a new wait, and the third comes
  // 1999 ms after it and exits. In 0, 1000, 1500 the exit clears the remembered press, so the
  // third prompts although only 500 ms have passed.
  it.each([
    // [press times relative to the first, expected messages]
    [[0], ['50106']],
    [[0, 1999], ['50106', '50105']],
    [[0, 2000], ['50106', '50106']],
    [[0, 2000, 3999], ['50106', '50106', '50105']],
    // after leaving, the next press prompts again
    [[0, 1000, 1500], ['50106', '50105', '50106']],
    // a clock that starts near 0: the first press still only prompts
    [[500, 1500], ['50106', '50105'], 0],
    [[5, 10, 20], ['50106', '50105', '50106'], 0],
  ])('with isDirectExit, presses at %j send %j', (times, expected, start = 1_700_000_000_000) => {
    // Rows without a third element take the default start. The rows with 0 make sure that a small
    // clock value is not mistaken for an earlier press.
    let t = start;
    fw.setClock(() => t);
    for (const at of times) {
      t = start + at;
      app.function50107();
    }
    expect(sent.map((m) => m.funcNo)).toEqual(expected);
    expect(sent.filter((m) => m.funcNo === '50106').every((m) => m.content === '再按一次退出应用程序')).toBe(true);
    // The exit message consists of funcNo alone, while the prompt also carries its text in
    // content.
    expect(sent.filter((m) => m.funcNo === '50105').every((m) => Object.keys(m).length === 1)).toBe(true);
  });

  it('without isDirectExit: the home view exits, other pages run their own pageBack, else the router', async () => {
    configure({ isDirectExit: false });
    fw.setClock(() => 5000);
    document.getElementById('content')!.innerHTML = '<div class="page" id="business_index" data-display="block" data-pageLevel="1"></div>';
    app.function50107();
    // This is the first press on the home view, so it prompts and does not yet exit.
    expect(sent.map((m) => m.funcNo)).toEqual(['50106']);

    document.getElementById('content')!.innerHTML = '<div class="page" id="account_setPwd" data-display="block"></div>';
    const own = vi.fn();
    modules['open/scripts/account/setPwd'] = { init() {}, pageBack: own };
    // This page has no pageBack of its own, which is the case that has to fall through to the
    // router.
    modules['open/scripts/account/plain'] = { init() {} };
    const stores = await import('../../src/base/lang/stores');
    stores.setSStorageInfo('_curPageCode', 'account/setPwd');
    app.function50107();
    // The page's module is reached through the loader, possibly by way of a promise, so the call
    // is waited for instead of being expected at once.
    await vi.waitFor(() => expect(own).toHaveBeenCalledTimes(1));
    expect(routerBack).not.toHaveBeenCalled();

    stores.setSStorageInfo('_curPageCode', 'account/plain');
    app.function50107();
    await vi.waitFor(() => expect(routerBack).toHaveBeenCalledTimes(1));

    // The stored text 'null' names no page. The router is then expected within the same call, with
    // no waiting.
    stores.setSStorageInfo('_curPageCode', 'null');
    app.function50107();
    expect(routerBack).toHaveBeenCalledTimes(2);
    // Still the single prompt from the home view: the later presses sent nothing to the shell.
    expect(sent).toHaveLength(1);
  });
});

describe('number keyboard', () => {
  // Builds two pages holding an input with the same id, and returns the one on the page that is
  // shown. The maxlength attribute is left out altogether when none is given, and a null caret is
  // not placed.
  const input = (value: string, caret: number | null, maxlength?: string) => {
    const cap = maxlength === undefined ? '' : ` maxlength="${maxlength}"`;
    document.getElementById('content')!.innerHTML =
      // the same input id on another page must not be touched
      `<div class="page" id="account_other"><input id="pwd" value="keep"></div>` +
      `<div class="page" id="account_setPwd" data-display="block"><input id="pwd" type="password" value="${value}"${cap}></div>`;
    const el = document.querySelectorAll<HTMLInputElement>('#pwd')[1];
    if (caret !== null) el.setSelectionRange(caret, caret);
    return el;
  };
  // The cast lets a test pass a number where the type asks for text, because numeric codes are
  // among the cases.
  const key = (keyCode: unknown) => app.function50212({ pageId: 'account_setPwd', eleId: 'pwd', keyCode: keyCode as string });

  // A digit goes in at the caret and the result is cut to maxlength: 7 at caret 2 of 123456 makes
  // 1273456, cut to 127345, caret 3. At caret 6 the new digit is itself the one cut off. '00'
  // moves the caret by two. -5 removes the character before the caret, as text or number, and does
  // nothing at 0; -2 clears the input; -1 and -4 leave it alone. A digit given as the number 7 is
  // ignored.
  it.each([
    // [value, caret, maxlength, key, value after, caret after (null: not placed)]
    ['123456', 2, '6', '7', '127345', 3],
    ['123456', 6, '6', '7', '123456', 6],
    ['12', 2, undefined, '00', '1200', 4],
    ['1234', 0, '8', '9', '91234', 1],
    ['', 0, '6', '5', '5', 1],
    ['123456', 3, '6', '-5', '12456', 2],
    ['123456', 3, '6', -5, '12456', 2],
    ['123456', 0, '6', '-5', '123456', 0],
    ['123456', 4, '6', '-2', '', null],
    ['123', 1, '6', '-1', '123', 1],
    ['123', 1, '6', '-4', '123', 1],
    ['123', 1, '6', 7, '123', 1],
    ['123', 1, '6', '', '123', 1],
    ['123', 1, 'x6', '4', '1423', 2],
  ])('%s with the caret at %s (maxlength %s), key %j gives %s', (value, caret, cap, code, after, caretAfter) => {
    const el = input(value, caret, cap);
    key(code);
    expect(el.value).toBe(after);
    if (caretAfter !== null) expect(el.selectionStart).toBe(caretAfter);
    // Looking up the id without its page would hit this input first, as it comes earlier in the
    // document.
    expect(document.querySelector<HTMLInputElement>('#account_other #pwd')!.value).toBe('keep');
  });

  it('calls the hooks: the input hook with every key but DONE, the finish hook only for DONE', () => {
    const el = input('12', 2, '6');
    const hooks = { keyBoardInputFunction: vi.fn(), keyBoardFinishFunction: vi.fn() };
    w.customKeyboardEvent = hooks;
    // '-2' clears the 12 that was there, '-4' changes nothing yet still reaches the input hook,
    // and '3' is then typed into the empty input, which explains the final value.
    key('-2');
    key('-4');
    key('3');
    // DONE is accepted both as the number -3 and as the text '-3', hence two calls of the finish
    // hook.
    key(-3);
    key('-3');
    expect(hooks.keyBoardInputFunction.mock.calls).toEqual([['-2'], ['-4'], ['3']]);
    expect(hooks.keyBoardFinishFunction).toHaveBeenCalledTimes(2);
    expect(el.value).toBe('3');
  });

  it('a key for an input that is not there changes nothing and runs no hook; DONE still finishes', () => {
    input('12', 2);
    const hooks = { keyBoardInputFunction: vi.fn(), keyBoardFinishFunction: vi.fn() };
    w.customKeyboardEvent = hooks;
    app.function50212({ pageId: 'account_setPwd', eleId: 'missing', keyCode: '1' });
    app.function50212({ pageId: 'account_missing', eleId: 'pwd', keyCode: '1' });
    // DONE needs no input to act on, so it finishes even for a page that does not exist. The
    // undefined message after it is ignored.
    app.function50212({ pageId: 'account_missing', eleId: 'pwd', keyCode: '-3' });
    app.function50212(undefined);
    expect(hooks.keyBoardInputFunction).not.toHaveBeenCalled();
    expect(hooks.keyBoardFinishFunction).toHaveBeenCalledTimes(1);
  });
});

describe('conbine', () => {
  it("replaces the object's own 50107 and 50212 and ignores an absent object", () => {
    const mine = { function50107: () => 'mine', function50111: () => 'kept' };
    // conbine changes the object it is given instead of returning a new one, so the checks below
    // read mine itself.
    fw.conbine(mine);
    expect(mine.function50107).toBe(fw.function50107);
    expect((mine as any).function50212).toBe(fw.function50212);
    expect(mine.function50111()).toBe('kept');
    expect(() => fw.conbine(undefined)).not.toThrow();
    // Comparing by identity shows that the application module exposes the framework's own two
    // functions and not copies that could drift apart.
    expect(app.function50107).toBe(fw.function50107);
    expect(app.function50212).toBe(fw.function50212);
  });
});

describe("application's handlers", () => {
  // Puts a hidden page first in the document, so a handler that took the first page, and not the
  // one marked data-display="block", would be noticed.
  function show(pageId: string) {
    document.getElementById('content')!.innerHTML =
      `<div class="page" id="account_msgVerify" data-display="none"></div><div class="page" id="${pageId}" data-display="block"></div>`;
  }

  it.each([
    ['function60050', 'imgState'],
    ['function60051', 'videoFlag'],
    ['function60053', 'imgState'],
    ['function60054', 'videoOfflineSuccess'],
    ['function60055', 'verifyInfo'],
  ])('%s hands the message to the hook %s of the page shown', (name, hook) => {
    // The page id account_shown stands for the module open/scripts/account/shown: the underscore
    // becomes a slash.
    show('account_shown');
    const fn = vi.fn();
    const other = vi.fn();
    modules['open/scripts/account/shown'] = { init() {}, [hook]: fn };
    modules['open/scripts/account/msgVerify'] = { init() {}, [hook]: other };
    // 'function' has eight letters, so slice(8) turns 'function60050' into '60050'.
    const msg = { funcNo: name.slice(8), x: '1' };
    (app as any)[name](msg);
    // Expected straight after the call: with the module already in the loader's cache, the hook
    // has to run without a wait.
    expect(fn).toHaveBeenCalledWith(msg);
    expect(other).not.toHaveBeenCalled();
  });

  it('drops the callback when no page is shown or the shown page lacks the hook', async () => {
    const spy = vi.fn();
    modules['open/scripts/account/personInfo'] = { init() {} };
    // verifyInfo is now reachable only through the prototype. It must not be called, so a handler
    // may run a hook only when the module itself owns it.
    Object.setPrototypeOf(modules['open/scripts/account/personInfo'], { verifyInfo: spy });
    show('account_personInfo');
    app.function60055({ data: '1', pass_flag: '1' });
    app.function60050({ base64: 'x' });
    document.getElementById('content')!.innerHTML = '';
    app.function60051({ videoFlag: '0' });
    // a page whose module is not loaded: the loader's refusal is swallowed
    show('account_unknown');
    app.function60053({ pass_flag: '1' });
    // Promise reactions run before a zero-delay timer, so the loader's refusal has been dealt with
    // by the time the checks below run.
    await new Promise((r) => setTimeout(r, 0));
    expect(spy).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('shows the dialogs of 50111, 50232, 50262 and 50272 with the message as text, and nothing without one', () => {
    app.function50111({ flag: '<b>1</b>' });
    app.function50232({ shareType: '1', flag: '1', info: 'ok' });
    app.function50262({ type: '0' });
    app.function50272({ content: '<img src=x onerror=alert(1)>' });
    // a flag without a text form, or of another type, reads as absent
    app.function50111({ flag: { toString: null, valueOf: null } as never });
    app.function50111({ flag: 7 as never });
    app.function50111(undefined);
    app.function50232(undefined);
    app.function50262(undefined);
    app.function50272(undefined);
    // Ten calls give six dialogs. The object that cannot be turned into text shows an empty
    // string, the number 7 shows as '7', and the four calls without a message open nothing.
    expect(alerts).toEqual([
      '<b>1</b>',
      '通知H5分享后的状态50232{"shareType":"1","flag":"1","info":"ok"}',
      '验证手势密码中忘记密码，修改账号回调H550262{"type":"0"}',
      '扫描图片二维码的内容回调给H5页面\t50272{"content":"<img src=x onerror=alert(1)>"}',
      '',
      '7',
    ]);
  });

  it('passes 50251 to selDateCallback (an empty object when absent) and 50223 to selPhoneCallback when set', () => {
    // selPhoneCallback is not set yet at this point, and the message must be dropped without an
    // error.
    expect(() => app.function50223({ name: 'a', phone: '1' })).not.toThrow();
    w.selDateCallback = vi.fn();
    w.selPhoneCallback = vi.fn();
    app.function50251(undefined);
    app.function50251({ date: '2020-01-01', selector: 'idEndDate' });
    app.function50223(undefined);
    expect(w.selDateCallback.mock.calls).toEqual([[{}], [{ date: '2020-01-01', selector: 'idEndDate' }]]);
    // Unlike 50251, which turns an absent message into an empty object, 50223 hands undefined on
    // as it is. The call made before the hook existed is not delivered later.
    expect(w.selPhoneCallback.mock.calls).toEqual([[undefined]]);
  });

  it('switches the first style sheet to the theme of the table only', async () => {
    const { gconfig } = await import('../../src/base/lang/gconfig');
    document.head.innerHTML = // no rel: the test document loads no sheets
    document.head.innerHTML = '<link href="/m/open/css/style.css"><link href="/m/open/css/css.css">';
    // getAttribute gives the href as written; the href property would give it resolved against the
    // document's address.
    const hrefs = () => Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('href'));
    app.function50104({ theme: '1' });
    app.function50104({ theme: '2' });
    expect(hrefs()).toEqual(['/m/open/css/style_black.css', '/m/open/css/css.css']);
    // The configuration has to follow the link, so that later readers of firstLoadCss get the
    // theme in use.
    expect(gconfig().firstLoadCss[0]).toBe('/m/open/css/style_black.css');
    // '4' switches to the green sheet and the values after it must leave it there. 'constructor'
    // and '__proto__' are names that plain objects inherit, so the theme has to be one of the
    // table's own keys; a path in the message must never end up in the href.
    for (const theme of ['4', '../../evil', 'constructor', '__proto__', undefined]) app.function50104({ theme });
    app.function50104(undefined);
    app.function50104({ theme: 9 as unknown as string });
    expect(hrefs()).toEqual(['/m/open/css/style_green.css', '/m/open/css/css.css']);
  });
});
