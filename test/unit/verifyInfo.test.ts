import { afterAll, describe, expect, it } from 'vitest';
import { verifyInfo, validateName, checkSexId, type PersonInfoSnapshot } from '../../src/open/scripts/account/shared/personInfoChecks';

const HOTLINE = '95500';
const savedTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedTz;
});

/** An 18-character ID number of region 110105 with the check character it needs. */
function makeId(birth: string, seq = '123'): string {
  const body = '110105' + birth + seq;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

/** The local date `days` after the day of `now`, as yyyy-MM-dd. */
function dayAfter(now: number, days: number, sep = '-'): string {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, '0'), String(d.getDate()).padStart(2, '0')].join(sep);
}

function base(now: number, over: Partial<PersonInfoSnapshot> = {}): PersonInfoSnapshot {
  return {
    name: '张三',
    idCardNo: makeId('19800101'),
    signDepartment: '北京市公安局朝阳分局',
    idCardAddress: '北京市朝阳区建国路1号',
    address: '北京市朝阳区建国路（一）号#3-2—5、',
    idBeginDate: '2015-3-7',
    idEndDate: dayAfter(now, 400),
    zipCode: '100020',
    workUnits: '某某公司',
    birthPlace: '北京',
    livePlace: '北京市朝阳区',
    rNo: '110105198001011234',
    rNa: '中国',
    email: '',
    reference: '',
    referencename: '',
    ethnicText: '汉族',
    tradeText: '金融业',
    occupationText: '职员',
    degreeText: '本科',
    postText: '普通员工',
    taxText: '本人仅为中国税收居民',
    taxCode: '1',
    goodCredit: true,
    benefitSelf: true,
    controlSelf: true,
    committed: true,
    ...over,
  };
}

// 2024-03-16 00:30 in Shanghai, still 2024-03-15 in UTC: the day boundary lies between the two zones
const NOW = Date.UTC(2024, 2, 15, 16, 30);

const check = (form: PersonInfoSnapshot, reference = form.idCardNo) => verifyInfo(form, { now: NOW, serviceHotline: HOTLINE, referenceIdNo: reference });

for (const tz of ['UTC', 'Asia/Shanghai']) {
  describe(`verifyInfo in ${tz}`, () => {
    process.env.TZ = tz;
    const setTz = () => (process.env.TZ = tz);

    // rule 23 (start later than end) cannot refuse once rules 20 to 22 passed: the start lies
    // before now and the end after it
    const rows: [number, string, Partial<PersonInfoSnapshot> | ((n: number) => Partial<PersonInfoSnapshot>), string, ('msg' | 'alert')?][] = [
      [1, 'empty name', { name: '  ' }, '姓名不能为空'],
      [2, 'one-letter name', { name: 'A' }, '姓名格式不正确'],
      [2, 'name with an inner blank', { name: '张 三' }, '姓名格式不正确'],
      [3, 'empty ID number', { idCardNo: '' }, '身份证不能为空'],
      [4, 'wrong check character', { idCardNo: makeId('19800101').slice(0, 17) + (makeId('19800101').endsWith('0') ? '1' : '0') }, '请输入正确的身份证号码!'],
      [5, 'empty authority', { signDepartment: '' }, '签发机关不能为空'],
      [6, 'authority with a blank', { signDepartment: '北京市 公安局' }, '签发机关格式输入不正确'],
      [7, 'empty ID address', { idCardAddress: '' }, '证件地址不能为空'],
      [8, 'ID address of 7 characters, with a comma', { idCardAddress: '北京市朝阳区,' }, '证件地址不能少于8位'],
      [9, 'ID address with a comma', { idCardAddress: '北京市朝阳区建国路1号,' }, '证件地址格式输入不正确'],
      [10, 'empty contact address', { address: '' }, '联系地址不能为空'],
      [11, 'contact address of 7 characters', { address: '北京市朝阳区.' }, '联系地址不能少于8位'],
      [12, 'contact address with a full stop', { address: '北京市朝阳区建国路1号.' }, '联系地址格式输入不正确'],
      [13, 'empty birthplace', { birthPlace: '' }, '出生地不能为空'],
      [14, 'empty residence', { livePlace: '' }, '居住地址不能为空'],
      [15, 'contact address without 省 or 市', { address: '朝阳区建国路一号院五楼' }, '联系地址格式必须包含省或市！'],
      [16, 'empty start date', { idBeginDate: '' }, '身份证起始期限不能为空'],
      [17, 'empty end date', { idEndDate: '' }, '身份证结束期限不能为空'],
      [18, 'start date mixing "-" and "/"', { idBeginDate: '2015/03-07' }, '有效期的起始时间不符合格式!'],
      [19, 'end date 30 February', { idEndDate: '2030-02-30' }, '有效期的结束时间不符合格式!'],
      [20, 'start date tomorrow', (n) => ({ idBeginDate: dayAfter(n, 1) }), '有效期的起始时间不能大于当前日期!'],
      [21, 'end date two days ago', (n) => ({ idEndDate: dayAfter(n, -2) }), '有效期的结束时间不能小于当前日期!'],
      [22, 'end date today', (n) => ({ idEndDate: dayAfter(n, 0) }), '您的身份证即将到期!'],
      [24, 'empty postcode', { zipCode: '' }, '邮编不能为空'],
      [25, 'postcode with a letter', { zipCode: '10002a' }, '邮编格式不正确,请重新输入'],
      [25, 'postcode of 5 digits', { zipCode: '10002' }, '邮编格式不正确,请重新输入'],
      [26, 'ethnic group not chosen', { ethnicText: '请选择民族' }, '民族不能为空'],
      [27, 'bad credit record', { goodCredit: false }, '存在不良诚信记录,不能进行开户'],
      [28, 'beneficiary not self', { benefitSelf: false }, '抱歉,账户实际受益人必须是您本人,否则不允许继续开户,请确认.', 'alert'],
      [29, 'controller not self', { controlSelf: false }, '抱歉,账户实际控制人必须是您本人,否则不允许继续开户,请确认.', 'alert'],
      [30, 'industry not chosen', { tradeText: '请选择行业' }, '行业不能为空'],
      [31, 'occupation not chosen', { occupationText: '请选择职业' }, '职业不能为空'],
      [32, 'education not chosen', { degreeText: '请选择学历' }, '学历不能为空'],
      [33, 'malformed e-mail', { email: ' a@b ' }, '邮箱格式不正确,请重新输入'],
      [34, 'one-letter referrer name', { referencename: 'A' }, '推荐人姓名格式不正确'],
      [35, 'referrer number with a letter', { reference: '12a' }, '推荐人工号格式不正确'],
      [36, 'empty employer', { workUnits: '' }, '工作单位不能为空'],
      [37, 'position not chosen', { postText: '请选择职务' }, '职务不能为空'],
      [38, 'non-resident tax row', { taxCode: '2', taxText: '本人仅为非居民' }, '本人仅为非居民请临柜办理开户业务，详询95500或联系开户营业部'],
      [38, 'tax list never loaded', { taxCode: '0', taxText: '请选择税收身份' }, '请选择税收身份请临柜办理开户业务，详询95500或联系开户营业部'],
      [39, 'empty taxpayer number', { rNo: '' }, '纳税人识别编号不能为空'],
      [40, 'empty tax country', { rNa: '' }, '税收居民国不能为空'],
      [41, 'born 6,569 days ago', (n) => ({ idCardNo: makeId(dayAfter(n, -6569, '')) }), '您的年龄未满 18 周岁，不允许开户!', 'alert'],
      [44, 'end date 29 days ahead', (n) => ({ idEndDate: dayAfter(n, 29) }), '您的身份证即将到期!'],
      [45, 'commitment not ticked', { committed: false }, '请先勾选承诺文本', 'alert'],
    ];

    it.each(rows)('rule %i refuses: %s', (rule, _what, change, message, kind = 'msg') => {
      setTz();
      const over = typeof change === 'function' ? change(NOW) : change;
      // every later rule would fail too: only the first refusal counts
      const everythingBad: Partial<PersonInfoSnapshot> = { committed: false, workUnits: '', rNa: '', zipCode: '' };
      for (const form of [base(NOW, over), { ...base(NOW, over), ...pickLater(rule, everythingBad), ...over }]) {
        const result = check(form);
        expect(result).toMatchObject({ ok: false, rule, message, kind });
      }
    });

    it('passes the edges that are allowed', () => {
      setTz();
      const passing: Partial<PersonInfoSnapshot>[] = [
        { idEndDate: dayAfter(NOW, 30) },
        { idEndDate: '3000-12-31' },
        { idBeginDate: dayAfter(NOW, 0) },
        { idBeginDate: '2015/3/7', idEndDate: '3000/12/31' },
        { idCardNo: makeId(dayAfter(NOW, -6570, '')) },
        { name: '  张三  ', email: ' li.si-x@mail.example.com ', reference: ' 12 34 ', referencename: '李四' },
        { idCardNo: makeId('19800101').replace(/X$/, 'x') },
      ];
      for (const over of passing) expect(check(base(NOW, over)), JSON.stringify(over)).toMatchObject({ ok: true });
    });
  });
}

/** The fields of `bad` that belong to rules after `rule` (so the row's own rule still comes first). */
function pickLater(rule: number, bad: Partial<PersonInfoSnapshot>): Partial<PersonInfoSnapshot> {
  const ruleOf: Record<string, number> = { zipCode: 24, workUnits: 36, rNa: 40, committed: 45 };
  return Object.fromEntries(Object.entries(bad).filter(([k]) => ruleOf[k] > rule));
}

describe('day boundary of the device clock', () => {
  it('today in Shanghai is tomorrow in UTC', () => {
    const form = base(NOW, { idEndDate: '2024-03-16' });
    process.env.TZ = 'Asia/Shanghai';
    expect(check(form)).toMatchObject({ ok: false, rule: 22 });
    process.env.TZ = 'UTC';
    expect(check(form)).toMatchObject({ ok: false, rule: 44 });
    // a start date of the Shanghai day is tomorrow in UTC
    process.env.TZ = 'UTC';
    expect(check(base(NOW, { idBeginDate: '2024-03-16' }))).toMatchObject({ ok: false, rule: 20 });
    process.env.TZ = 'Asia/Shanghai';
    expect(check(base(NOW, { idBeginDate: '2024-03-16' }))).toMatchObject({ ok: true });
  });
});

describe('an identity card that ends within 29 days', () => {
  // the local start of a day: the end date 29 days on lies exactly 29 days away
  const MIDNIGHT = Date.UTC(2024, 2, 15, 16, 0); // 2024-03-16 00:00 in Shanghai
  it.each([
    ['2024-04-14', { ok: false, rule: 44 }],
    ['2024-04-15', { ok: true }],
  ])('checked at midnight, an end on %s gives %j', (idEndDate, verdict) => {
    process.env.TZ = 'Asia/Shanghai';
    const form = base(MIDNIGHT, { idEndDate });
    expect(verifyInfo(form, { now: MIDNIGHT, serviceHotline: HOTLINE, referenceIdNo: form.idCardNo })).toMatchObject(verdict);
  });
});

describe('what the check records', () => {
  it('records the changed ID number and the birth date once rules 42 and 43 are reached', () => {
    process.env.TZ = 'Asia/Shanghai';
    const id = makeId('19800101');
    const other = makeId('19800101', '456');
    expect(check(base(NOW, { idCardNo: id }), id)).toEqual({ ok: true, recorded: { idCardModify: false, birthday: '1980-01-01' } });
    expect(check(base(NOW, { idCardNo: other }), id)).toMatchObject({ ok: true, recorded: { idCardModify: true } });
    // a reference shorter than the number differs at the missing positions; an empty one too
    expect(check(base(NOW, { idCardNo: id }), id.slice(0, 17))).toMatchObject({ recorded: { idCardModify: true } });
    expect(check(base(NOW, { idCardNo: id }), '')).toMatchObject({ recorded: { idCardModify: true } });
    // rule 45 refuses after 42 and 43 have recorded
    expect(check(base(NOW, { idCardNo: other, committed: false }), id)).toMatchObject({ ok: false, rule: 45, recorded: { idCardModify: true, birthday: '1980-01-01' } });
    // an earlier refusal records nothing
    expect(check(base(NOW, { idCardNo: other, rNa: '' }), id)).not.toHaveProperty('recorded');
  });

  it('reads the birth date of a 15-digit number from its own positions', () => {
    expect(check(base(NOW, { idCardNo: '110105900307123' }))).toMatchObject({ ok: true, recorded: { birthday: '1990-03-07' } });
  });
});

describe('validateName', () => {
  it.each([
    ['张三', true],
    ['Zhang San', false],
    [' 张三 ', false],
    ['', false],
    ['A', false],
    ['Li.Na', true],
    ['A\\B', true],
    // the middle dot of minority names is outside the name characters; "." stands in for it
    ['买买提·艾力', false],
    ['买买提.艾力', true],
  ])('%j → %s', (name, ok) => expect(validateName(name)).toBe(ok));
});

describe('checkSexId', () => {
  it.each([
    ['110105198001011274', 'M'],
    ['110105198001011244', 'W'],
    ['11010519800101127X', 'M'],
    ['1101051980010112A4', 'M'],
    ['110105900307124', 'W'],
    ['', 'M'],
  ])('%s → %s', (id, sex) => expect(checkSexId(id, 'M', 'W')).toBe(sex));
});
