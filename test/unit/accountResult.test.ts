// @vitest-environment happy-dom
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGconfig } from '../../src/base/lang/gconfig';
import * as page from '../../src/open/scripts/account/accountResult';
import type { ServerReply } from '../../src/open/scripts/velmora/domain';

/**
 * The stylesheet links are cut out so that the test DOM has none to load; visibility is therefore
 * judged by inline styles alone.
 */
const view = fs.readFileSync(path.join(process.cwd(), 'src/open/views/account/accountResult.html'), 'utf8').replace(/<link[^>]*>/, '');

/**
 * Each query waits here with its callback, so a test can look at the page before the answer and
 * then choose the reply itself.
 */
let requests: { param: Record<string, unknown>; answer(r: ServerReply): void }[];
let log: string[];
let store: Record<string, string>;

const $ = (sel: string) => document.querySelector<HTMLElement>('#account_accountResult ' + sel)!;
const values = () => Array.from(document.querySelectorAll('#account_accountResult .acct_row .value')).map((v) => v.textContent);
/**
 * Reads the element's own inline style only: a child of a hidden block still counts as shown.
 */
const shown = (sel: string) => $(sel).style.display !== 'none';
const ok = (row: Record<string, string>): ServerReply => ({ error_no: '0', error_info: '', results: [row] }) as ServerReply;
const ALL = {
  fund_account: '8001', szaselect: '1', szaaccount: '0001', shaselect: '1', shaaccount: 'A001', szfund_select: '1', szfund_account: 'F1',
  shfund_select: '1', shfund_account: 'F2', zacnselect: '1', zacn_account: 'Z1', hacnselect: '1', hacn_account: 'H1',
};

/**
 * Replaces the whole configuration; the contact details stay the same and only the platform
 * varies.
 */
function config(platform: string): void {
  resetGconfig({
    projName: 'open', platform, triggerEventName: 'click',
    global: { serviceHotline: '95500', wechatAccountId: 'nvzq', complaintFax: '010-1', complaintMail: 'a@b.c', appPackageUrl: 'http://x/app.apk', appDownloadPageUrl: 'http://x/dl' },
  } as never);
}

// The order matters: configuration and view come first, then fresh records, then the ports that
// write to them, and the page's events are bound last, when the elements exist.
beforeEach(() => {
  vi.useFakeTimers();
  config('0');
  document.body.innerHTML = `<div id="content">${view}</div>`;
  requests = [];
  log = [];
  store = { user_id: 'u1', openChannel: 'new', branchname: '金融街营业部' };
  page.setPorts({
    service: { queryUserInfo: (param, cb) => void requests.push({ param, answer: cb }), destroy: () => log.push('released') },
    // An empty string reads back as null, like a missing key, which the branch fallback test
    // relies on. `clear` only logs, so the store keeps its entries.
    iMsg: (_f, t) => log.push('msg:' + t),
    session: { get: (k) => (store[k] ? store[k] : null), set: (k, v) => void (store[k] = v), clear: () => log.push('cleared') },
    callMessage: (m) => log.push('shell:' + JSON.stringify(m)),
  });
  page.bindPageEvent();
});

describe('modes and rows', () => {
  // The box stays hidden until the answer arrives. The second value reads `复制账号8001` because
  // textContent joins the copy tag's label with the number.
  it('a new account with every number: congratulations, note hidden, numbers kept in the session', () => {
    page.init();
    expect(requests[0].param).toEqual({ user_id: 'u1' });
    expect(shown('.account_box')).toBe(false);
    requests[0].answer(ok(ALL));
    expect($('.header h1').textContent).toBe('开户结果');
    expect($('.result_title').textContent).toBe('恭喜开户成功！');
    expect(shown('.result_note')).toBe(false);
    expect(values()).toEqual(['金融街营业部', '复制账号8001', '0001', 'A001', 'F1', 'F2', 'Z1', 'H1']);
    expect(store.hacn_account).toBe('H1');
    expect(shown('.account_box')).toBe(true);
    expect([$('.wechat_id').textContent, $('.hotline').textContent, $('.complaint_fax').textContent, $('.complaint_mail').textContent]).toEqual(['nvzq', '95500', '010-1', 'a@b.c']);
  });

  // The picture is set asynchronously, so both checks wait. The second init runs on the same DOM
  // and must replace the shipped picture already there.
  it('the public account code: drawn from its setting, else the shipped picture', async () => {
    const img = () => $('.qr_code img').getAttribute('src');
    page.init();
    await vi.waitFor(() => Promise.resolve());
    expect(img()).toBe('images/nv_ewm.jpg');
    resetGconfig({ projName: 'open', platform: '0', triggerEventName: 'click', global: { wechatQrContent: 'https://weixin.qq.com/r/nvzq' } } as never);
    page.init();
    await vi.waitFor(() => expect(img()).toMatch(/^data:image\/svg\+xml/));
  });

  // An empty row separates two defaults: the fund account counts as in progress even without data,
  // while an account with no select flag counts as not applied for.
  it('nothing opened yet: application received, pending fund account, nothing applied', () => {
    page.init();
    requests[0].answer(ok({}));
    expect($('.result_title').textContent).toBe('开户申请成功！');
    expect($('.result_note').textContent).toBe('系统正在处理中，我们将以短信形式通知您结果，请注意查收……');
    expect(shown('.result_note')).toBe(true);
    expect(values()).toEqual(['金融街营业部', '办理中...', '未申请', '未申请', '未申请', '未申请', '未申请', '未申请']);
  });

  // Both rows are redone transfers that differ only in `finance`: with it set, the final title
  // speaks of opening an account instead of transferring one.
  it.each([
    ['change', '', 'backInfo', '开户进度', '恭喜转户成功！'],
    ['change', 'finance', 'backInfo', '开户进度', '恭喜开户成功！'],
  ])('channel %s, finance "%s", isBack "%s"', (channel, finance, isBack, header, title) => {
    Object.assign(store, { openChannel: channel, finance, isBack });
    page.init();
    expect($('.result_title').textContent).toBe(isBack ? '重新提交资料成功！' : '转户申请成功！');
    // under review the status picture waits; the opened account turns it to success
    expect($('.result_icon').className).toBe('result_icon status_pic pending');
    requests[0].answer(ok({ fund_account: '8001' }));
    // The opened account comes from the one query already sent; the answer must not set off
    // another.
    expect(requests).toHaveLength(1);
    expect([$('.header h1').textContent, $('.result_title').textContent]).toEqual([header, title]);
    expect($('.result_icon').className).toBe('result_icon status_pic success');
  });

  // Hiding the accounts does not stop them being stored: the fund and Shanghai fund numbers reach
  // the session, but `zacn_account` stays undefined although the reply carries `Z1`.
  it('a transfer outside a redo keeps its notice and title whatever the server has opened; the accounts stay out of sight', () => {
    Object.assign(store, { openChannel: 'change' });
    page.init();
    requests[0].answer(ok(ALL));
    expect([$('.header h1').textContent, $('.result_title').textContent]).toEqual(['转户结果', '转户申请成功！']);
    expect($('.result_note').textContent).toContain('我们将在1个交易日内短信告知您转户结果。');
    expect([shown('.result_note'), shown('.account_box')]).toEqual([true, false]);
    expect([store.fund_account, store.shfund_account, store.zacn_account]).toEqual(['8001', 'F2', undefined]);
  });

  // The second query is refused, so its answer cannot restore the note; init itself has to undo
  // what the first show left behind.
  it('a later show brings the note back that an earlier show hid, also when its query is refused', () => {
    page.init();
    requests[0].answer(ok(ALL));
    expect(shown('.result_note')).toBe(false);
    page.init();
    requests[1].answer({ error_no: '-1', error_info: '查询失败' } as ServerReply);
    expect([shown('.result_note'), shown('.account_box')]).toEqual([true, false]);
  });

  // `szaselect` is still `1` while its number is empty, so the row reads in progress, not
  // unapplied. The branch name holds markup and must come out as literal text.
  it('a redo without a fund account keeps its title; the branch falls back to branchname_; pending accounts keep the note', () => {
    Object.assign(store, { isBack: 'backInfo', branchname: '', branchname_: '陆家嘴<b>营业部</b>' });
    page.init();
    requests[0].answer(ok({ ...ALL, fund_account: '', szaaccount: '' }));
    expect($('.result_title').textContent).toBe('重新提交资料成功！');
    expect($('.result_icon').classList.contains('pending')).toBe(true);
    expect(values().slice(0, 3)).toEqual(['陆家嘴<b>营业部</b>', '办理中...', '办理中...']);
    expect(shown('.result_note')).toBe(true);
  });

  // Only index 2 is pending: the rows run branch, fund account, then `szaaccount`, the one number
  // blanked here.
  it('a fund account beside accounts still being opened keeps the waiting picture, the pending rows marked; the copy tag is text, no control', () => {
    Object.assign(store, { isBack: 'backInfo' });
    page.init();
    requests[0].answer(ok({ ...ALL, szaaccount: '' }));
    expect($('.result_icon').className).toBe('result_icon status_pic pending');
    const rows = Array.from(document.querySelectorAll<HTMLElement>('#account_accountResult .acct_row .value'));
    expect(rows.map((r) => r.classList.contains('pending'))).toEqual([false, false, true, false, false, false, false, false]);
    const tag = $('.copy_acct');
    expect([tag.tagName, tag.hasAttribute('href'), tag.getAttribute('role')]).toEqual(['SPAN', false, null]);
  });

  // The branch name is an image tag, so finding no `img` in the note, and the tag's characters in
  // its text, shows that the name was not parsed as HTML.
  it('the transfer notice carries the branch and the hotline as text', () => {
    Object.assign(store, { openChannel: 'change', branchname: '<img src=x>' });
    page.init();
    expect($('.result_note').querySelector('img')).toBeNull();
    expect($('.result_note').textContent).toBe(
      '我们将在1个交易日内短信告知您转户结果。请您本人持有效身份证明文件至原券商营业部申请沪市撤销指定交易、深市如持有股票还需办理转托管。（转入券商：Norvale证券<img src=x>营业部）原券商指定交易撤销后，请致电95500.',
    );
  });

  // The log is compared whole, so a repeated message or an extra shell call would fail as well.
  it('a refused query shows the reason once and leaves the block hidden', () => {
    page.init();
    requests[0].answer({ error_no: '-1', error_info: '查询失败' } as ServerReply);
    expect(log).toEqual(['msg:查询失败']);
    expect(shown('.account_box')).toBe(false);
  });
});

describe('download and leaving', () => {
  // Platform 1 gets the package address and 2 the download page; for the others the tap must leave
  // the log empty.
  it.each([
    ['1', 'http://x/app.apk'],
    ['2', 'http://x/dl'],
    ['0', null],
    ['3', null],
  ])('platform %s', (platform, url) => {
    // The events were bound under platform 0 in beforeEach, so the tap has to go by the platform
    // set now, not the one at binding time.
    config(platform);
    // No real time passes under fake timers, so the clock is moved by hand past the half second in
    // which the framework drops a repeated tap.
    vi.advanceTimersByTime(600);
    $('.ct_btn').click();
    expect(log).toEqual(url ? ['shell:' + JSON.stringify({ funcNo: '50109', moduleName: 'open', url })] : []);
  });

  // The order is checked too: the session is cleared before the service is released.
  it('leaving clears the application record', () => {
    page.destroy();
    expect(log).toEqual(['cleared', 'released']);
  });
});
