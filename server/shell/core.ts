// The answering logic of the shell stand-in. It runs in the page (Android: behind
// `window.external`) and in Node (iOS: behind the intercepted js-invoke requests), so the function
// below is self-contained: it is sent to the page as its own source text and must not reach
// anything outside its body.

export interface StandInStore {
  get(key: string): string | null | undefined;
  set(key: string, value: string): void;
}

export interface StandInEnv {
  /** raises a callback through the page global `callMessage`; later when `delay` > 0 */
  emit(message: Record<string, unknown>, delay: number): void;
  /** the shell's persistent store (50042/50043) */
  persistent: StandInStore;
  /** the shell's session store (50040/50041) */
  session: StandInStore;
  /** the drawn number keyboard (in the page only) */
  keyboard?: {
    show(request: { pageId: unknown; eleId: unknown; keyboardType?: unknown; doneLable?: unknown }): void;
    hide(): void;
  };
  /** the two-way video call of 60005 with the firm's agent; 60051 follows once it has ended */
  videoCall?(message: Record<string, unknown>): Promise<unknown>;
}

/** What a test may set up before the application starts. */
export interface StandInSetup {
  /** immediate answers by function number, instead of the stand-in's own */
  replies?: Record<string, unknown>;
  /** late callbacks by the number of the message that starts them; false: none */
  later?: Record<string, Record<string, unknown> | false>;
  /** milliseconds before a late callback (default 30) */
  delay?: number;
  /** values placed in the stores */
  persistent?: Record<string, unknown>;
  session?: Record<string, unknown>;
}

export interface LoggedMessage {
  channel: 'callMessage' | 'callback';
  message: Record<string, any>;
}

export interface StandInCore {
  /** the answer to one message text on a channel */
  answer(channel: 'callMessage' | 'callback', text: string): Record<string, unknown>;
  reply(funcNo: string, reply: unknown): void;
  later(funcNo: string, message: Record<string, unknown> | false | null): void;
  callback(message: Record<string, unknown>): void;
  /** one key of the open number keyboard (50212 for the input that 50210 named) */
  press(keyCode: string | number): boolean;
  setup(setup: StandInSetup): void;
  store(kind: 'persistent' | 'session', key: string, value: unknown): void;
  stored(kind: 'persistent' | 'session', key: string): unknown;
  messages: LoggedMessage[];
  state: { keyboard: Record<string, unknown> | null; certificate: boolean; exits: string[]; delay: number };
}

export function createStandInCore(env: StandInEnv): StandInCore {
  const CSR = 'MIIBUjCBvAIBADATMREwDwYDVQQDEwhzdGFuZC1pbjCBnzANBgkqhkiG9w0BAQEFAAOBjQAwgYkCgYEAqrUQds6p4tR8VWlACSsHA1IFf3rcZc+7qlXzAjPcsbvYJDwke17a1xUnUFghd1ZfItP+a0WlYH5BECgm+aliu7/d7yw1EchuxeqIPQe8rldxsYZiX/pVAyc0Oz4g+aPWi1LsrKY/FIua4CI/BKCenHKHb+ApYilemg8xVqihPWcCAwEAAaAAMA0GCSqGSIb3DQEBBQUAA4GBAHa6q/FH7Lm5U0ZX3P+WgvAFDNETSV4quS9ivNyFSIvOm3dHzv4UfGt+XoGOFyK/56Wpy4RFpoduTuax5GyGPkp/JLUqrUtR/FCuBE0T8InbNh/b3pcDsUnfloB45HiSfnOc7GMlnLHKnDvgbez/MW+5ENVXDtyNwuvP2VFAeXop';
  const replies: Record<string, unknown> = {};
  const laters: Record<string, Record<string, unknown> | false> = {};
  const messages: LoggedMessage[] = [];
  const state: StandInCore['state'] = { keyboard: null, certificate: false, exits: [], delay: 30 };
  const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);
  const ok = (row?: Record<string, unknown>) => (row ? { error_no: '0', error_info: '', results: [row] } : { error_no: '0', error_info: '' });

  function base64(text: string): string {
    const bytes = new TextEncoder().encode(text);
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  }

  // a drawn sample card side; the shell's base64 comes in lines of 76 characters
  function picture(side: string): string {
    const label = side === '4' ? '居民身份证 正面 样本' : side === '5' ? '居民身份证 反面 样本' : '人像 样本';
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="428" height="270" viewBox="0 0 428 270">' +
      '<rect x="4" y="4" width="420" height="262" rx="18" fill="#e8f1f8" stroke="#7a9cc6" stroke-width="3"/>' +
      (side === '4' ? '<rect x="300" y="50" width="100" height="125" fill="#c9d6e3"/>' : '') +
      '<text x="30" y="140" font-size="24" fill="#335">' + label + '</text></svg>';
    const lines = base64(svg).match(/.{1,76}/g) ?? [];
    return 'data:image/svg+xml;base64,' + lines.join('\n');
  }

  function read(store: StandInStore, key: string): unknown {
    const text = store.get(key);
    if (text === null || text === undefined) return '';
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  function defaultLater(funcNo: string, m: Record<string, any>): Record<string, unknown> | null {
    switch (funcNo) {
      case '60002':
        if (m.imgType === '4')
          return {
            funcNo: '60050',
            base64: picture('4'),
            idNo: '110105199003071239',
            custName: '张三',
            native: '北京市朝阳区建国路88号',
            ethnicName: '汉',
            birthday: '1990-03-07',
            userSex: '男',
          };
        if (m.imgType === '5')
          return { funcNo: '60050', base64: picture('5'), policeOrg: '北京市公安局朝阳分局', idbeginDate: '2016-05-20', idendDate: '2036-05-20' };
        return { funcNo: '60050', base64: picture('3') };
      case '60005':
        return { funcNo: '60051', videoFlag: '0' };
      case '60006':
        return { funcNo: '60054', mTimeCount: '8', start_time: String(Date.now()) };
      case '60007':
        return { funcNo: '60055', data: '1', pass_flag: '1' };
      case '60008':
        return { funcNo: '60053', pass_flag: '1', similarity: '0.93', pass_similarity: '0.80', error_no: '0', error_info: '' };
      case '50230':
        return { funcNo: '50232', shareType: '1', flag: '1', info: '分享成功' };
      case '50250': {
        const y = m.year || '2020';
        const mo = m.month || '01';
        const d = m.day || '01';
        return { funcNo: '50251', date: y + '-' + mo + '-' + d, selector: m.selector ?? '' };
      }
      default:
        return null;
    }
  }

  function own(funcNo: string, m: Record<string, any>): Record<string, unknown> {
    switch (funcNo) {
      case '50010':
        return ok({ version: '5.2.0' });
      case '50023':
        return ok({ ip: '192.168.31.24' });
      case '50024':
        return ok({ mac: 'A4:50:46:1C:2B:7E' });
      case '50040':
      case '50042':
        (funcNo === '50040' ? env.session : env.persistent).set(String(m.key), JSON.stringify(m.value ?? ''));
        return ok();
      case '50041':
      case '50043':
        return ok({ value: read(funcNo === '50041' ? env.session : env.persistent, String(m.key)) });
      case '50101':
      case '50105':
      case '59000':
        state.exits.push(funcNo);
        return ok();
      case '50210':
        state.keyboard = { pageId: m.pageId, eleId: m.eleId };
        env.keyboard?.show({ pageId: m.pageId, eleId: m.eleId, keyboardType: m.keyboardType, doneLable: m.doneLable });
        return ok();
      case '50211':
        closeKeyboard();
        return ok();
      case '50224':
        return ok({ phone: '13800138000' });
      case '60000':
        return ok({ mediaId: state.certificate ? 'certificate' : '' });
      case '60001':
        return { error_no: '0', error_info: '', ciphertext: 'c2lnbmVkOnN0YW5kLWlu', results: [{ cipherText: 'c2lnbmVkOnN0YW5kLWlu' }] };
      case '60003':
        return ok({ pkcs10: CSR });
      case '60004':
        state.certificate = true;
        return ok();
      default:
        if (/^5\d{4}$|^6\d{4}$/.test(funcNo)) return ok();
        return { error_no: '-1', error_info: '壳不支持的功能号：' + funcNo };
    }
  }

  function closeKeyboard(): void {
    state.keyboard = null;
    env.keyboard?.hide();
  }

  function answer(channel: 'callMessage' | 'callback', text: string): Record<string, unknown> {
    let m: Record<string, any>;
    try {
      m = JSON.parse(text);
    } catch {
      return { error_no: '-1', error_info: '消息不是JSON' };
    }
    if (!m || typeof m !== 'object') m = {};
    messages.push({ channel, message: m });
    if (channel === 'callback') return ok();
    const funcNo = String(m.funcNo ?? '');
    const reply = has(replies, funcNo) ? (replies[funcNo] as Record<string, unknown>) : own(funcNo, m);
    const next = has(laters, funcNo) ? laters[funcNo] : defaultLater(funcNo, m);
    const delay = state.delay > 0 ? state.delay : 1;
    if (next && funcNo === '60005' && !has(laters, funcNo) && env.videoCall) {
      // the call's outcome is reported whether or not the agent could be reached
      const reported = () => env.emit({ ...next }, delay);
      env.videoCall(m).then(reported, reported);
    } else if (next) env.emit({ ...next }, delay);
    return reply;
  }

  const core: StandInCore = {
    answer,
    reply(funcNo, reply) {
      if (reply === null || reply === undefined) delete replies[funcNo];
      else replies[funcNo] = reply;
    },
    later(funcNo, message) {
      if (message === null || message === undefined) delete laters[funcNo];
      else laters[funcNo] = message;
    },
    callback(message) {
      env.emit(message, 0);
    },
    press(keyCode) {
      if (!state.keyboard) return false;
      env.emit({ funcNo: '50212', pageId: state.keyboard.pageId, eleId: state.keyboard.eleId, keyCode }, 0);
      // the shell's keyboard goes away with its finishing key
      if (String(keyCode) === '-3') closeKeyboard();
      return true;
    },
    setup(s) {
      for (const k of Object.keys(s.replies ?? {})) core.reply(k, s.replies![k]);
      for (const k of Object.keys(s.later ?? {})) core.later(k, s.later![k]);
      if (typeof s.delay === 'number') state.delay = s.delay;
      for (const k of Object.keys(s.persistent ?? {})) core.store('persistent', k, s.persistent![k]);
      for (const k of Object.keys(s.session ?? {})) core.store('session', k, s.session![k]);
    },
    store(kind, key, value) {
      (kind === 'session' ? env.session : env.persistent).set(key, JSON.stringify(value));
    },
    stored(kind, key) {
      return read(kind === 'session' ? env.session : env.persistent, key);
    },
    messages,
    state,
  };
  return core;
}
