/*
 * Drives the logic behind the personal data page without any page. A fake facade queues requests
 * for the test to answer and writes dialogs, wait changes, shell calls and page changes into one
 * event list, so their order can be checked. A submission sends 501528, then 501599, then the
 * police check 501550, whose reply picks the next page. Special error numbers of 501528 lead
 * instead to a two-button dialog and 501566, which switches the kind of account. The dictionary
 * chain and the submitted record are tested separately.
 */
import { describe, expect, it } from 'vitest';
import {
  buildUserInfoRecord,
  submitInfo,
  normaliseDate,
  type Ports,
  type Reply,
  type SubmitForm,
  type Submission,
} from '../../src/open/scripts/account/shared/personInfoFlow';
import { DICT_STEPS, runDictChain, type DictView } from '../../src/open/scripts/account/shared/personInfoDicts';

/**
 * One recorded request with the flags exactly as passed, so undefined means that the caller left
 * the argument out.
 */
interface Call {
  op: string;
  param: Record<string, unknown>;
  isLastReq?: boolean;
  isShowWait?: boolean;
  timeOut?: () => void;
  answer(reply: Reply): void;
}

/** A facade that records each request and lets the test answer it. */
function fakeWorld(session: Record<string, string> = {}, config = { serviceHotline: '95500', videoFlag: '1' as unknown }) {
  const calls: Call[] = [];
  const events: string[] = [];
  // A copy, because the flow writes into the session and several tests start from the same
  // constant.
  const store = { ...session };
  // Handlers of the latest dialog are kept, not run; a test presses a button by calling one of
  // them.
  let twoButton: { text: string; one: string; two: string; first?: () => void; second?: () => void } | null = null;
  let confirm: { text: string; yes?: () => void; no?: () => void } | null = null;
  let alertOk: (() => void) | undefined;
  const op =
    (name: string) =>
    (param: Record<string, unknown>, cb: (r: Reply) => void, isLastReq?: boolean, isShowWait?: boolean, timeOut?: () => void) =>
      calls.push({ op: name, param, isLastReq, isShowWait, timeOut, answer: cb });
  const ports: Ports = {
    service: {
      queryDataDict: op('501501'),
      getRefereeName: op('200000'),
      submitUserInfo: op('501528'),
      syncQQUserInfo: op('501599'),
      verification: op('501550'),
      queryChangeState: op('501566'),
      destroy: () => events.push('destroy'),
    },
    dialogs: {
      iMsg: (_f, t) => events.push('msg:' + t),
      iAlert: (t, _f, ok) => {
        events.push('alert:' + t);
        alertOk = ok;
      },
      iConfirm: (t, yes, no) => {
        events.push('confirm:' + t);
        confirm = { text: t, yes, no };
      },
      // Showing and hiding the wait indicator leave different entries, so a test can prove that it
      // was taken down before a message or a page change.
      iLoading: (show) => events.push(show ? 'wait' : 'unwait'),
      layerTwoButton: (t, one, two, first, second) => {
        events.push('two:' + t);
        twoButton = { text: t, one, two, first, second };
      },
    },
    session: { get: (k) => (store[k] === undefined || store[k] === '' ? null : store[k]), set: (k, v) => void (store[k] = String(v ?? '')) },
    pageInit: (from, to) => events.push(`page:${from}>${to}`),
    shell: (m) => {
      events.push('shell:' + m.funcNo);
      return {};
    },
    now: () => 0,
    config,
    // The flow runs as on a device here, unlike the page tests, which answer true.
    isPc: () => false,
  };
  // The accessors are functions because the variables behind them change later. last() in
  // particular means another request after each answer that triggers a follow-up, so a request
  // needed again has to be stored first.
  return {
    ports,
    calls,
    events,
    store,
    last: () => calls[calls.length - 1],
    twoButton: () => twoButton!,
    confirm: () => confirm!,
    alertOk: () => alertOk?.(),
  };
}

/**
 * Turns the view calls into short strings. 'fill:mingzu:2:3' reads as list mingzu, two rows, the
 * row with code 3 pre-selected; several selected codes are separated by '|'.
 */
function recordingView() {
  const log: string[] = [];
  const view: DictView = {
    clearList: (s) => log.push('clear:' + s.list),
    fillList: (s, rows, selected) => log.push(`fill:${s.list}:${rows.length}:${selected.map((r) => r.item_value).join('|')}`),
    setSexCodes: (m, w) => log.push(`sex:${m}/${w}`),
  };
  return { view, log };
}

const rows = (...pairs: [string, string][]) => pairs.map(([item_value, item_name]) => ({ item_value, item_name }));
const ok = (r: ReturnType<typeof rows>) => ({ error_no: '0', results: r });

describe('dictionary chain', () => {
  it('reads the eight dictionaries one after another with their own flags and pre-selections', () => {
    // The stored values differ in kind. Most are codes, but ethnic holds '回', part of a name, and
    // still has to find the row 回族 with code 3. The position '9' matches no row, so nothing is
    // selected there.
    const w = fakeWorld({ profession_code: '02', tionhy: 'I', ethnic: '回', edu: '3', credit_record: 'b,c', position: '9' });
    const { view, log } = recordingView();
    runDictChain(w.ports, view, false);
    // Success comes as the string '0' and as the number 0; the chain has to accept both.
    const answers: Reply[] = [
      ok(rows(['01', '职员'], ['02', '工人'])),
      { error_no: 0, results: rows(['I', '金融业']) },
      ok(rows(['1', '汉族'], ['3', '回族'])),
      ok(rows(['3', '本科'])),
      ok(rows(['7', '男'], ['8', '女'])),
      ok(rows(['a', '逃税'], ['b', '欠款'], ['c', '失信'])),
      ok(rows(['1', '经理'])),
      ok(rows(['1', '本人仅为中国税收居民'], ['2', '本人仅为非居民'])),
    ];
    for (let i = 0; i < answers.length; i++) {
      // The count grows by one per answer, so no request is sent before the previous one is
      // answered.
      expect(w.calls).toHaveLength(i + 1);
      w.last().answer(answers[i]);
    }
    expect(w.calls).toHaveLength(8);
    // credit_record is the one step without a time-out handler. The middle columns are the
    // last-request and show-wait flags handed to the service.
    expect(w.calls.map((c) => [c.param.enum_type, c.isLastReq, c.isShowWait, typeof c.timeOut])).toEqual([
      ['occupational', false, true, 'function'],
      ['trade', false, true, 'function'],
      ['ethnicType', false, true, 'function'],
      ['adapter', false, true, 'function'],
      ['sex', true, true, 'function'],
      ['credit_record', true, true, 'undefined'],
      ['position', false, true, 'function'],
      ['tax_resident_type', true, true, 'function'],
    ]);
    // The sex step fills no list; it passes the codes for 男 and 女 to the view. The tax list
    // selects code 1 although the session holds no choice.
    expect(log).toEqual([
      'clear:job', 'fill:job:2:02',
      'clear:occupation', 'fill:occupation:1:I',
      'clear:mingzu', 'fill:mingzu:2:3',
      'clear:education', 'fill:education:1:3',
      'sex:7/8',
      'clear:creditRrecord', 'fill:creditRrecord:3:b|c',
      'clear:post', 'fill:post:1:',
      'clear:taxType', 'fill:taxType:2:1',
    ]);
  });

  it('pre-selects nothing for an absent session value or one that matches no row', () => {
    const w = fakeWorld({ tionhy: 'ZZ' });
    const { view, log } = recordingView();
    runDictChain(w.ports, view, false);
    w.last().answer(ok(rows(['01', '职员'])));
    w.last().answer(ok(rows(['I', '金融业'])));
    expect(log).toEqual(['clear:job', 'fill:job:1:', 'clear:occupation', 'fill:occupation:1:']);
  });

  // Columns are the index of the failing step, the kind of dialog and whether its list was
  // emptied. Step 4 has no list, and step 7, the tax list, is the one that uses an alert.
  it.each([
    [0, 'msg', true],
    [4, 'msg', false],
    [5, 'msg', true],
    [7, 'alert', true],
  ] as const)('a failure of step %i ends the chain with a %s', (at, kind, clears) => {
    const w = fakeWorld();
    const { view, log } = recordingView();
    runDictChain(w.ports, view, false);
    // The rows are named 男 and 女 so that the same answer also satisfies the sex step, which needs
    // both.
    for (let i = 0; i < at; i++) w.last().answer(ok(rows(['1', '男'], ['2', '女'])));
    // Drops what the successful steps left behind, so the comparisons below see the failing step
    // alone.
    log.length = 0;
    w.events.length = 0;
    w.last().answer({ error_no: '-1', error_info: '字典<b>失败</b>' });
    // The count stays at the failing step: with at = 4 there are five requests and no sixth.
    expect(w.calls).toHaveLength(at + 1);
    expect(w.events).toEqual(['unwait', `${kind}:字典<b>失败</b>`]);
    // the tax list keeps its rows on failure; the others are emptied first
    const list = DICT_STEPS[at].list;
    expect(log).toEqual(list && clears && at !== 7 ? ['clear:' + list] : []);
  });

  it('treats a reply without rows as a failure', () => {
    const w = fakeWorld();
    runDictChain(w.ports, recordingView().view, false);
    // A success code is not enough: with no rows to offer, the chain stops and shows the text of
    // the reply.
    w.last().answer({ error_no: '0', error_info: '无数据', results: [] });
    expect(w.calls).toHaveLength(1);
    expect(w.events).toContain('msg:无数据');
  });

  it('offers a restart from the first dictionary after a time-out', () => {
    const w = fakeWorld();
    runDictChain(w.ports, recordingView().view, false);
    w.last().answer(ok(rows(['01', '职员'])));
    w.last().answer(ok(rows(['I', '金融业'])));
    // The third request times out. Nothing is sent until the user agrees, so the count is still 3;
    // the fourth request then asks for the first dictionary again, not for the one that failed.
    w.last().timeOut!();
    expect(w.events.slice(-2)).toEqual(['unwait', 'confirm:请求超时，是否重新加载？']);
    expect(w.calls).toHaveLength(3);
    w.confirm().yes!();
    expect(w.calls).toHaveLength(4);
    expect(w.last().param.enum_type).toBe('occupational');
  });
});

/**
 * Spaces and unpadded dates are put in on purpose, to show which fields are tidied for the server
 * and which are passed on as typed.
 */
const form: SubmitForm = {
  idCardNo: '110105198001011234',
  name: '张 三',
  ethnicCode: '01',
  idBeginDate: '2015-3-7',
  idEndDate: '2035-03-07',
  idCardAddress: '北京市 朝阳区',
  signDepartment: '朝阳分局',
  address: '北京市 朝阳区 建国路',
  zipCode: '100020',
  degreeCode: '3',
  occupationCode: '02',
  tradeCode: ' I ',
  reference: ' 12 3 ',
  referencename: ' 李 四 ',
  email: ' a b@x.cn ',
  postCode: '9',
  workUnits: '某 公司',
  tel: '01012345678',
  taxCode: '1',
  livePlace: '北京 市',
  birthPlace: '北京',
  rNo: 'T1',
  rNa: '中国',
};
/**
 * Given by hand in place of values worked out from the identity number. idCardModify is a boolean
 * here and becomes 1 or 0 in the record.
 */
const derived = { birthday: '1980-01-01', usersex: '7', idCardModify: true };
const session = { user_id: 'u1', branchno: '0101', commission: 'c1', ip: '10.0.0.1', mac: 'AA', credit_record: '', branchname: '朝阳营业部' };

describe('personal data record', () => {
  it('carries the server fields in order, then the two values the writer drops', () => {
    const w = fakeWorld(session);
    // written from the field list of 501528, one entry per field
    const expected: [string, unknown][] = [
      ['user_id', 'u1'], ['infocolect_channel', 3], ['idtype', '00'], ['idno', '110105198001011234'], ['custname', '张三'],
      ['ethnicname', '01'], ['birthday', '1980-01-01'], ['idbegindate', '2015-03-07'], ['idenddate', '2035-03-07'],
      ['native', '北京市朝阳区'], ['policeorg', '朝阳分局'], ['usersex', '7'], ['nationality', '156'], ['addr', '北京市朝阳区建国路'],
      ['postid', '100020'], ['edu', '3'], ['profession_code', '02'], ['occupation', 'I'], ['branchno', '0101'], ['commission', 'c1'],
      ['provinceno', ''], ['cityno', ''], ['ipaddr', '10.0.0.1'], ['macaddr', 'AA'], ['submitflag', ''], ['recommendno', '123'],
      ['recommendname', '李四'], ['email', 'ab@x.cn'], ['residentType', 1], ['isProve', 1], ['revenueCountry', '中国'],
      ['ratepayerNumber', '110105198001011234'], ['noProofOption', ''], ['noProofReason', ''], ['credit_record', ''],
      ['position', '9'], ['company', '某 公司'], ['benefit_person', '张三'], ['control_person', '张三'], ['tel', '01012345678'],
      ['tax_resident', '1'], ['current_address', '北京 市'], ['birthplace', '北京'], ['tax_number', 'T1'], ['tax_country', '中国'],
      ['branchname', '朝阳营业部'], ['idcardmodify', 1],
    ];
    // Comparing entries pins the order of the fields as well as their values. The name loses its
    // space, '张 三' becoming '张三', and 2015-3-7 becomes 2015-03-07, but the company and the current
    // address keep theirs.
    expect(Object.entries(buildUserInfoRecord(form, derived, w.ports.session, false))).toEqual(expected);
    // The fourth argument moves the channel from 3 to 0, and the fifth becomes submitflag, which
    // marks a second submission.
    const repeat = buildUserInfoRecord(form, { ...derived, idCardModify: false }, w.ports.session, true, '0');
    expect([repeat.infocolect_channel, repeat.submitflag, repeat.idcardmodify]).toEqual([0, '0', 0]);
  });

  // Month and day are padded to two digits and slashes become hyphens; a date already in that form
  // is unchanged, so applying it twice does no harm.
  it.each([
    ['2015-3-7', '2015-03-07'],
    ['2015-03-07', '2015-03-07'],
    ['2015/3/7', '2015-03-07'],
    ['3000-12-31', '3000-12-31'],
    ['', ''],
  ])('sends the date %j as %j', (shown, sent) => expect(normaliseDate(shown)).toBe(sent));
});

/**
 * The counter is an object so that several submissions can share and raise it. Without the
 * argument each call gets a new one starting at 0.
 */
function submission(w: ReturnType<typeof fakeWorld>, checkNum = { value: 0 }): Submission {
  return { ports: w.ports, readForm: () => form, derived: () => derived, checkNum };
}

/**
 * Answers the first two requests and leaves the police check waiting. The checks inside also pin
 * the order 501528, 501599, 501550.
 */
const answerUntilPolice = (w: ReturnType<typeof fakeWorld>) => {
  w.last().answer({ error_no: 0 });
  expect(w.last().op).toBe('501599');
  w.last().answer({ error_no: '0' });
  expect(w.last().op).toBe('501550');
};

describe('submission and the police check', () => {
  it('stores the typed values and sends the police check with the name as typed', () => {
    const w = fakeWorld({ ...session, mobileNo: '13800000000' });
    submitInfo(submission(w));
    expect([w.last().op, w.last().isLastReq, w.last().isShowWait]).toEqual(['501528', false, true]);
    answerUntilPolice(w);
    // The police check gets the name with its space, unlike the submitted record, which removes
    // it.
    expect(w.last().param).toEqual({ user_name: '张 三', id_no: '110105198001011234', mobile_no: '13800000000' });
    // The session keeps what the user typed, so the date stays 2015-3-7 and can be shown again
    // unchanged.
    expect(w.store).toMatchObject({ custname: '张 三', idbegindate: '2015-3-7', native: '北京市 朝阳区', ethnic: '01', email: ' a b@x.cn ' });
  });

  // police reply, configured videoFlag, session fail → page opened (or none), fail afterwards
  it.each([
    [{ error_no: '0', results: [{ policePhotoFlag: '1' }] }, '1', '', 'account/riskAssessment', ''],
    [{ error_no: '0', results: [{ policePhotoFlag: 1 }] }, '1', 'videoNotice', 'account/videoNotice', ''],
    [{ error_no: '0', results: [{ policePhotoFlag: '1' }] }, '0', 'videoNotice', 'account/takePhoto', 'videoNotice'],
    [{ error_no: -50155000 }, '0', '', 'account/riskAssessment', ''],
    [{ error_no: '-50155000' }, '0', 'videoNotice', 'account/videoNotice', ''],
    [{ error_no: '0', results: [{ policePhotoFlag: '2' }] }, '1', 'videoNotice', null, 'videoNotice'],
  ])('police reply %j with videoFlag %s and fail %j opens %s', (reply, videoFlag, fail, page, failAfter) => {
    // With photo flag 1 the configured videoFlag decides: '1' goes to the page named in fail or
    // else to riskAssessment, '0' goes to takePhoto. Error -50155000 behaves like the first case
    // whatever videoFlag says. Photo flag '2' opens no page.
    const w = fakeWorld({ ...session, fail }, { serviceHotline: '', videoFlag });
    submitInfo(submission(w));
    answerUntilPolice(w);
    w.last().answer(reply);
    const pages = w.events.filter((e) => e.startsWith('page:'));
    expect(pages).toEqual(page ? [`page:account/personInfo>${page}`] : []);
    // fail is used up once it has chosen the page. On the way to takePhoto, or when no page opens,
    // it stays for later.
    expect(w.store.fail ?? '').toBe(failAfter);
    expect(w.events).toContain('unwait');
  });

  it('counts checks without a photo and skips the check from the third on', () => {
    const w = fakeWorld(session);
    // Shared by the four submissions below, because the limit counts checks across them.
    const checkNum = { value: 0 };
    // Photo flag '0' means no picture was found. Each round adds one and asks the user, who
    // declines, so the counter ends at 3.
    for (let i = 0; i < 3; i++) {
      submitInfo(submission(w, checkNum));
      answerUntilPolice(w);
      w.last().answer({ error_no: '0', results: [{ policePhotoFlag: '0' }] });
      expect(w.confirm().text).toBe('抱歉！未能获取您的公安部头像信息，请选择临柜办理或人工服务，点击下一步继续开户流程！');
      w.confirm().no?.();
    }
    expect(checkNum.value).toBe(3);
    submitInfo(submission(w, checkNum));
    w.last().answer({ error_no: 0 });
    // Taken while 501599 is still unanswered. An unchanged count after its reply proves that
    // 501550 was skipped, and the flow goes straight to riskAssessment.
    const before = w.calls.length;
    w.last().answer({ error_no: 0 });
    expect(w.calls).toHaveLength(before);
    expect(w.events.slice(-2)).toEqual(['unwait', 'page:account/personInfo>account/riskAssessment']);
  });

  it('shows the error of any failed step and stays', () => {
    // The index picks the failing request: 0 for 501528, 1 for 501599, 2 for 501550.
    for (const failAt of [0, 1, 2]) {
      const w = fakeWorld(session);
      submitInfo(submission(w));
      for (let i = 0; i < failAt; i++) w.last().answer({ error_no: '0' });
      w.last().answer({ error_no: '-7', error_info: '<img src=x>' });
      // The wait indicator goes before the alert appears, and the server text is handed to the
      // dialog unchanged.
      expect(w.events.slice(-2)).toEqual(['unwait', 'alert:<img src=x>']);
      expect(w.events.some((e) => e.startsWith('page:'))).toBe(false);
    }
  });
});

describe('switches of the account kind', () => {
  it('-50152819 "马上转户" switches to a transfer and rewrites the photo record', () => {
    // The record mixes photos with data filled in earlier. idno is out of date on purpose, to show
    // that the switch replaces it.
    const photos = { photo4: 'front', photo5: 'back', fillInformationInParam: { idno: 'old', branchno: '0101', ethnicname: '01' }, isChangeProcess: false };
    const w = fakeWorld({ ...session, openChannel: 'new', photosInfo: JSON.stringify(photos) });
    submitInfo(submission(w));
    // For this number error_info carries the existing account, not a message, and is set into the
    // dialog text.
    w.last().answer({ error_no: '-50152819', error_info: '沪A123' });
    expect(w.twoButton()).toMatchObject({ text: '系统检测到您已开立证券账户为：【沪A123】，请进行转户流程!', one: '马上转户', two: '退出系统' });
    w.twoButton().first!();
    expect(w.store.openChannel).toBe('change');
    // A transfer sends uploadimg_flag 0 and opacctkind_flag 1; a switch to a new opening sends the
    // two the other way round.
    expect(w.last().param).toEqual({ user_id: 'u1', uploadimg_flag: '0', opacctkind_flag: '1', lastcomplete_step: '' });
    w.last().answer({ error_no: '0' });
    // The record is merged, not rebuilt: photo4, branchno and ethnicname survive, while the
    // personal fields take the values of the form, with dates as typed.
    const stored = JSON.parse(w.store.photosInfo);
    expect(stored.photo4).toBe('front');
    expect(stored.fillInformationInParam).toEqual({
      idno: form.idCardNo, custname: form.name, native: form.idCardAddress, policeorg: form.signDepartment, birthday: '1980-01-01',
      idbegindate: '2015-3-7', idenddate: '2035-03-07', postid: '100020', branchno: '0101', ethnicname: '01',
    });
    expect(w.store).toMatchObject({ policeorg: form.signDepartment, idbegindate: '2015-3-7' });
    expect(w.events.at(-1)).toBe('page:account/personInfo>account/uploadPhotoChange');
  });

  it('switches to a transfer without a photo record: no record made up, no wait indicator left', () => {
    // The two cases are no record at all and one that cannot be parsed. Neither may throw, be
    // replaced or hold up the page change.
    for (const photosInfo of [undefined, 'not json']) {
      const w = fakeWorld({ ...session, ...(photosInfo ? { photosInfo } : {}) });
      submitInfo(submission(w));
      w.last().answer({ error_no: -50152829, error_info: '深A' });
      // The buttons stand the other way round than for -50152819: here the transfer is the second
      // one, so the handlers must not be swapped.
      expect(w.twoButton()).toMatchObject({ text: '系统检测到您已开立证券账户为：【深A】', one: '继续开户', two: '马上转户' });
      w.twoButton().second!();
      expect(() => w.last().answer({ error_no: 0 })).not.toThrow();
      expect(w.store.photosInfo).toBe(photosInfo);
      expect(w.events.slice(-2)).toEqual(['unwait', 'page:account/personInfo>account/uploadPhotoChange']);
    }
  });

  it('-50152820 "立即开户" switches to a new opening and submits again without the police check', () => {
    const w = fakeWorld({ ...session, openChannel: 'change' });
    submitInfo(submission(w));
    w.last().answer({ error_no: '-50152820' });
    // The form is already stored when the dialog appears, before the user has chosen a button.
    expect(w.store).toMatchObject({ idCardNo: form.idCardNo, custname: '张 三' });
    expect(w.twoButton()).toMatchObject({ text: '您未开通股东账户，请走新开流程!', one: '立即开户', two: '退出系统' });
    w.twoButton().first!();
    expect(w.store.openChannel).toBe('new');
    expect(w.last().param).toMatchObject({ uploadimg_flag: '1', opacctkind_flag: '0' });
    w.last().answer({ error_no: '0' });
    // The second submission carries submitflag '0' and is marked as the last request, while the
    // first one was not, since 501599 normally follows it.
    expect([w.last().op, w.last().param.submitflag, w.last().isLastReq]).toEqual(['501528', '0', true]);
    // an error number of the first submission is not acted on the second time
    w.last().answer({ error_no: '0' });
    // The full list of requests proves that neither 501599 nor 501550 follows a resubmission.
    expect(w.calls.map((c) => c.op)).toEqual(['501528', '501566', '501528']);
    expect(w.events.at(-1)).toBe('page:account/personInfo>account/riskAssessment');
  });

  it('"退出系统" leaves the application; a failed switch keeps the new kind and shows the error', () => {
    const w = fakeWorld(session);
    submitInfo(submission(w));
    w.last().answer({ error_no: '-50152819', error_info: 'x' });
    w.twoButton().second!();
    expect(w.events.at(-1)).toBe('shell:59000');
    // The fake dialog keeps both handlers, so the other button can be tried without submitting
    // again.
    w.twoButton().first!();
    w.last().answer({ error_no: '-1', error_info: '切换失败' });
    // The new kind is stored before the reply to 501566 arrives, and a failure does not take it
    // back.
    expect(w.store.openChannel).toBe('change');
    expect(w.events.slice(-2)).toEqual(['unwait', 'alert:切换失败']);
  });
});
