// @vitest-environment happy-dom
// On the shell with the "appfile:" root a picture request opens the wait layer; the shell's
// answer closes that layer only, never one that a later submission chain opened.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface PhotoModule {
  setPorts(p: Record<string, unknown> | null): void;
  init(): void;
  bindPageEvent(): void;
  destroy(): void;
  imgState(answer?: unknown): void;
}

/**
 * Page code, id of the view's root element, and the box to tap within it.
 */
const PAGES: Array<[string, string, string]> = [
  ['uploadPhoto', 'account_uploadPhoto', '.positive'],
  ['backUploadPhoto', 'account_backUploadPhoto', '.positive'],
];
const FRONT = { base64: 'data:image/png;base64,AAA', idNo: '110105199003071239', custName: '张三', native: '北京市', ethnicName: '汉', birthday: '1990-03-07', userSex: '男' };

let waits: boolean[];
let page: PhotoModule;
let rootId: string;

/**
 * Builds one page from nothing: fresh modules, configuration, view markup, ports, then events and
 * init. The cases differ in the platform value, which goes both into the configuration and into
 * the platform port.
 */
async function load(code: string, root: string, platform: string): Promise<void> {
  // Page modules keep state such as ports between calls, so without the reset a case would start
  // with what the previous one left.
  vi.resetModules();
  // Imported after the reset on purpose: a static import would give the earlier instance, and the
  // page would not see the configuration set on it.
  const { resetGconfig } = await import('../../src/base/lang/gconfig');
  resetGconfig({ projName: 'open', platform, triggerEventName: 'click', global: { serviceHotline: '95500', serverPath: 'http://srv/servlet/json' } } as never);
  const mod = (await import(`../../src/open/scripts/account/${code}.ts`)) as { photoPage?: PhotoModule } & PhotoModule;
  // the identity photo page is made by a factory, which holds its ports
  page = mod.photoPage ?? mod;
  rootId = root;
  const view = fs.readFileSync(path.join(process.cwd(), `src/open/views/account/${code}.html`), 'utf8').replace(/<link[^>]*>/g, '');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  const store: Record<string, string> = { user_id: 'u7', clientinfo: 'CI', jsessionid: 'JS', branchno: '3101' };
  // These service calls never answer, so an entry in waits comes from the page's own handling and
  // not from a reply.
  const op = () => () => undefined;
  // A missing key reads as null, and the backing object is new on each load.
  const session = { get: (k: string) => store[k] ?? null, set: (k: string, v: string) => void (store[k] = v), remove: (k: string) => void delete store[k] };
  page.setPorts({
    service: { queryProtocolList: op(), queryPostid: op(), submitPhoto: op(), queryOpenCheckSign: op(), rejectStep: op(), destroy: () => undefined },
    dialogs: { iMsg: () => undefined, iAlert: () => undefined, iConfirm: () => undefined, iLoading: (on: boolean) => void waits.push(on) },
    session,
    store: session,
    pageInit: () => undefined,
    pageBack: () => undefined,
    pageParam: (name: string) => (name === 'needFront' ? '1' : '0'),
    shell: () => ({}),
    isPc: () => false,
    platform: () => platform,
    serverPath: () => 'http://srv/servlet/json',
    random: () => 0.5,
  });
  // Both calls need the ports and the markup above, so they come last.
  page.bindPageEvent();
  page.init();
  // Forgets what set-up itself logged; the expectations count from the first tap.
  waits.length = 0;
}

function tap(selector: string): void {
  // The fake clock moves before the click, so two taps never fall on the same instant and timers
  // due within 600 ms have already run.
  vi.advanceTimersByTime(600);
  document.querySelector<HTMLElement>(`#${rootId} ${selector}`)!.click();
}

beforeEach(() => {
  // Must precede load, so that the timers a page starts are the fake ones.
  vi.useFakeTimers();
  waits = [];
});
afterEach(() => {
  // Destroyed while its ports are still set and the clock is still fake, in case the clean-up uses
  // either.
  page.destroy();
  page.setPorts(null);
  vi.useRealTimers();
});

describe.each(PAGES)('%s', (code, root, box) => {
  it('the answer to a request closes the layer the request opened, once', async () => {
    await load(code, root, '3');
    tap(box);
    tap('.upload_btn .camera');
    // One entry, true: the camera tap opened the layer and nothing has closed it yet.
    expect(waits).toEqual([true]);
    page.imgState(FRONT);
    // a second, late answer finds a layer some other chain may have opened
    page.imgState(FRONT);
    // The second answer adds no further false, because the first one used up the pending request.
    expect(waits).toEqual([true, false]);
  });

  it.each([
    ['the "appfile:" shell', '3'],
    ['another shell', '2'],
  ])('on %s an answer without a request closes nothing', async (_n, platform) => {
    await load(code, root, platform);
    page.imgState(FRONT);
    // Nothing was tapped, so no layer belongs to this page; a false here would close one that
    // somebody else opened.
    expect(waits).toEqual([]);
  });
});
