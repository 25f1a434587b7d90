// The framework's request descriptor over a small key-value record. The setters apply the
// defaults themselves.
import { gconfig } from '../../../../base/lang/gconfig';

type Key = string | null | undefined;

/**
 * The only keys refused; a key of blanks is accepted.
 */
const bad = (key: Key): key is null | undefined | '' => key === null || key === undefined || key === '';

/** Key-value base of the descriptor (kept to this module). */
class KeyValue {
  obj: Record<string, any> = {};

  /**
   * Own properties only, so a key such as 'toString' counts as missing.
   */
  private has(key: Key): key is string {
    return !bad(key) && Object.prototype.hasOwnProperty.call(this.obj, key);
  }

  /**
   * An unusable key is ignored silently. Any value is stored, null and undefined included, and the
   * key then counts as present.
   */
  put(key: Key, value: unknown): void {
    if (bad(key)) return;
    this.obj[key] = value;
  }

  /**
   * Only a missing key gives ''; a stored null reads as the text 'null'.
   */
  getString(key: Key): string {
    return this.has(key) ? String(this.obj[key]) : '';
  }

  /**
   * The fallback 0 is for a missing key alone. '12px' gives 12, and text with no leading number
   * gives NaN.
   */
  getInt(key: Key): number {
    return this.has(key) ? parseInt(String(this.obj[key]), 10) : 0;
  }

  getFloat(key: Key): number {
    return this.has(key) ? parseFloat(String(this.obj[key])) : 0;
  }

  /**
   * Stricter than `getInt` and `getFloat`: the whole text must be a number, so '12px' gives NaN.
   */
  getNumber(key: Key): number {
    return this.has(key) ? Number(this.obj[key]) : 0;
  }

  /**
   * Plain truthiness: the texts 'false' and '0' both read as true.
   */
  getBoolean(key: Key): boolean {
    return this.has(key) ? !!this.obj[key] : false;
  }

  getObject(key: Key): any {
    return this.has(key) ? this.obj[key] : null;
  }

  /**
   * Merges into the record: equal names are overwritten, others stay. The values bypass the
   * setters, so no defaults are applied.
   */
  fromObject(map: Record<string, unknown> | null | undefined): void {
    if (map === null || map === undefined) return;
    Object.assign(this.obj, map);
  }

  /**
   * The live record, not a copy: a change made to it changes the descriptor.
   */
  toObject(): Record<string, any> {
    return this.obj;
  }

  /**
   * Starts a new record, so one handed out earlier by `toObject` keeps its contents.
   */
  clear(): void {
    this.obj = {};
  }

  /**
   * Builds through the instance's own constructor, which must therefore work without arguments.
   * The copy is shallow: nested objects stay shared.
   */
  clone(): KeyValue {
    const copy = new (this.constructor as new () => KeyValue)();
    copy.fromObject(this.obj);
    return copy;
  }
}

export const consts = {
  PROTOCOL: 'protocol',
  URL: 'url',
  REQPARAM: 'reqParam',
  ISLASTREQ: 'isLastReq',
  ISASYNC: 'isAsync',
  ISSHOWWAIT: 'isShowWait',
  ISSHOWOVERLAY: 'isShowOverLay',
  TIPSWORDS: 'tipsWords',
  TIMEOUTFUNC: 'timeOutFunc',
  ERRORFUNC: 'errorFunc',
  DATATYPE: 'dataType',
  ISGLOBAL: 'isGlobal',
  CACHETIME: 'cacheTime',
  CACHETYPE: 'cacheType',
  REQTYPE: 'reqType',
} as const;

const none = (v: unknown) => v === undefined || v === null;
/**
 * false and 0 are real answers and must not be replaced by a default, so a plain truthiness test
 * would not do here.
 */
const noFlag = (v: unknown) => none(v) || v === '';

/**
 * An error while reading the configuration counts as no configured protocol.
 */
function configuredProtocol(): unknown {
  try {
    return gconfig().global.protocol;
  } catch {
    return undefined;
  }
}

/**
 * Defaults are stored when a setter is called, not on construction. On a new descriptor
 * `getIsAsync()` is false, but after `setIsAsync()` without an argument it is true.
 */
export class ReqParamVo extends KeyValue {
  static consts = consts;

  setProtocol(protocol?: unknown): void {
    const configured = configuredProtocol();
    // The argument wins, then the configured protocol, then 'ajax'.
    this.put(consts.PROTOCOL, !none(protocol) && protocol !== '' ? protocol : configured || 'ajax');
  }
  getProtocol(): string {
    return this.getString(consts.PROTOCOL);
  }
  setUrl(url?: unknown): void {
    this.put(consts.URL, url);
  }
  getUrl(): string {
    return this.getString(consts.URL);
  }
  setReqParam(reqParam?: unknown): void {
    this.put(consts.REQPARAM, reqParam);
  }
  getReqParam(): any {
    return this.getObject(consts.REQPARAM);
  }
  setIsAsync(flag?: unknown): void {
    this.put(consts.ISASYNC, noFlag(flag) ? true : flag);
  }
  getIsAsync(): boolean {
    return this.getBoolean(consts.ISASYNC);
  }
  setIsLastReq(flag?: unknown): void {
    this.put(consts.ISLASTREQ, noFlag(flag) ? true : flag);
  }
  getIsLastReq(): boolean {
    return this.getBoolean(consts.ISLASTREQ);
  }
  setIsShowWait(flag?: unknown): void {
    this.put(consts.ISSHOWWAIT, noFlag(flag) ? true : flag);
  }
  getIsShowWait(): boolean {
    return this.getBoolean(consts.ISSHOWWAIT);
  }
  setIsShowOverLay(flag?: unknown): void {
    this.put(consts.ISSHOWOVERLAY, noFlag(flag) ? true : flag);
  }
  getIsShowOverLay(): boolean {
    return this.getBoolean(consts.ISSHOWOVERLAY);
  }
  setTipsWords(words?: unknown): void {
    this.put(consts.TIPSWORDS, none(words) || words === '' ? '请等待...' : words);
  }
  getTipsWords(): string {
    return this.getString(consts.TIPSWORDS);
  }
  setCacheTime(time?: unknown): void {
    this.put(consts.CACHETIME, time);
  }
  getCacheTime(): any {
    return this.getObject(consts.CACHETIME);
  }
  setCacheType(type?: unknown): void {
    this.put(consts.CACHETYPE, type);
  }
  getCacheType(): any {
    return this.getObject(consts.CACHETYPE);
  }
  setReqType(type?: unknown): void {
    this.put(consts.REQTYPE, type);
  }
  getReqType(): any {
    return this.getObject(consts.REQTYPE);
  }
  setTimeOutFunc(fn?: unknown): void {
    this.put(consts.TIMEOUTFUNC, fn);
  }
  getTimeOutFunc(): any {
    return this.getObject(consts.TIMEOUTFUNC);
  }
  setErrorFunc(fn?: unknown): void {
    this.put(consts.ERRORFUNC, fn);
  }
  getErrorFunc(): any {
    return this.getObject(consts.ERRORFUNC);
  }
  setDataType(type?: unknown): void {
    this.put(consts.DATATYPE, none(type) || type === '' ? 'json' : type);
  }
  getIsGlobal(): boolean {
    return this.getBoolean(consts.ISGLOBAL);
  }
  /**
   * Unlike the other flags, this one defaults to false.
   */
  setIsGlobal(flag?: unknown): void {
    this.put(consts.ISGLOBAL, noFlag(flag) ? false : flag);
  }
  getDataType(): string {
    return this.getString(consts.DATATYPE);
  }
  /**
   * Narrows the return type. The parameter object and the callbacks are shared with the original
   * descriptor.
   */
  override clone(): ReqParamVo {
    const copy = new ReqParamVo();
    copy.fromObject(this.obj);
    return copy;
  }
}
