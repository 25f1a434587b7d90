// Request and reply records of the server access code: the typed key-value record `DynModle`,
// the request descriptor `ReqParamVo` with its factory, and the reply record `ResultVo`.

/** A reply row: named fields, mostly text. */
export type ReplyRow = Record<string, any>;

/** The JSON reply of a server request as the page callback receives it. */
export interface ServerReply {
  /**
   * Compare by value with `isValue`, not with ===, since success may come as 0 or as '0'.
   */
  error_no?: number | string;
  error_info?: string;
  results?: ReplyRow[];
  /** multi-dataset form (501503): the dataset names; each dataset is a top-level list */
  dsName?: string[];
  fields?: unknown;
  /**
   * `Service.onResult` reads each name in `dsName` as a top-level property here and stores what it
   * finds without checking that it is a list.
   */
  [dataset: string]: unknown;
}

/**
 * `Service.invoke` hands this function to the transport as it is, while `Service.onResult` casts
 * the kept function and calls it with a `ResultVo`, so the argument's shape depends on the route.
 */
export type ReplyCallback = (reply: ServerReply) => void;

/**
 * 0 or a blank space would pass as a key; the type guard lets `put` and `has` treat what is left
 * as a string.
 */
function badKey(key: unknown): key is null | undefined | '' {
  return key === null || key === undefined || key === '';
}

/**
 * Values are stored as given and converted only on reading. An absent key reads as '', 0, false or
 * null by getter, but a key stored with null counts as present, so `getString` then gives the text
 * 'null'.
 */
export class DynModle {
  // a prototype-free map, so keys such as "__proto__" stay plain entries
  protected map: Record<string, unknown> = Object.create(null);

  private has(key: string | null | undefined): key is string {
    // The map has no prototype and so no `hasOwnProperty` of its own; the call has to borrow it.
    return !badKey(key) && Object.prototype.hasOwnProperty.call(this.map, key);
  }

  put(key: string | null | undefined, value: unknown): void {
    if (badKey(key)) return;
    this.map[key] = value;
  }

  getString(key: string | null | undefined): string {
    return this.has(key) ? String(this.map[key]) : '';
  }

  getInt(key: string | null | undefined): number {
    // Reads the leading digits: '12px' gives 12 and '3.9' gives 3. Present text without them gives
    // NaN; the 0 is for an absent key.
    return this.has(key) ? parseInt(String(this.map[key]), 10) : 0;
  }

  getFloat(key: string | null | undefined): number {
    return this.has(key) ? parseFloat(String(this.map[key])) : 0;
  }

  getNumber(key: string | null | undefined): number {
    // Converts the whole value, unlike `getInt`: '12px' gives NaN here, and a stored '' gives 0.
    return this.has(key) ? Number(this.map[key]) : 0;
  }

  getBoolean(key: string | null | undefined): boolean {
    // Goes by truthiness, so the texts 'false' and '0' read as true; store a real boolean or a
    // number.
    return this.has(key) ? !!this.map[key] : false;
  }

  getObject(key: string | null | undefined): any {
    return this.has(key) ? this.map[key] : null;
  }

  fromObject(map: Record<string, unknown> | null | undefined): void {
    if (!map) return;
    // Merges into what is already held: same keys are overwritten, others stay, and nested objects
    // are shared with the source.
    for (const key of Object.keys(map)) this.put(key, map[key]);
  }

  /** The record's own map, not a copy. */
  toObject(): Record<string, unknown> {
    return this.map;
  }

  clear(): void {
    // A fresh map rather than deleted keys: a map handed out earlier by `toObject` keeps its
    // entries and is no longer tied to this record.
    this.map = Object.create(null);
  }

  clone(): DynModle {
    const copy = new DynModle();
    copy.fromObject(this.map);
    return copy;
  }
}

export class ReqParamVo extends DynModle {
  setFlowNo(v: unknown): void { this.put('flowNo', v); }
  /**
   * `Service` files the request and its callback under this text, so two pending requests need
   * different numbers.
   */
  getFlowNo(): string { return this.getString('flowNo'); }
  setSendType(v: unknown): void { this.put('sendType', v); }
  getSendType(): string { return this.getString('sendType'); }
  /**
   * Kept by reference. `Service.invoke` writes the channel fields into this same object, so a map
   * used again still carries them.
   */
  setReqParam(v: Record<string, unknown>): void { this.put('reqParam', v); }
  getReqParam(): Record<string, unknown> | null { return this.getObject('reqParam'); }
  setUrl(v: unknown): void { this.put('url', v); }
  getUrl(): string { return this.getString('url'); }
  setIsDebug(v: unknown): void { this.put('isDebug', v); }
  getIsDebug(): boolean { return this.getBoolean('isDebug'); }
  setStartTime(v: unknown): void { this.put('start_time', v); }
  getStartTime(): number { return this.getNumber('start_time'); }
  setIsAsync(v: unknown): void { this.put('isAsync', v); }
  getIsAsync(): boolean { return this.getBoolean('isAsync'); }
  setProtocol(v: unknown): void { this.put('protocol', v); }
  getProtocol(): string { return this.getString('protocol'); }
  setIsLastReq(v: unknown): void { this.put('isLastReq', v); }
  getIsLastReq(): boolean { return this.getBoolean('isLastReq'); }
  setIsShowWait(v: unknown): void { this.put('isShowWait', v); }
  getIsShowWait(): boolean { return this.getBoolean('isShowWait'); }
  setIsShowOverLay(v: unknown): void { this.put('isShowOverLay', v); }
  getIsShowOverLay(): boolean { return this.getBoolean('isShowOverLay'); }
  setTipsWords(v: unknown): void { this.put('tipsWords', v); }
  getTipsWords(): string { return this.getString('tipsWords'); }
  setTimeOutFunc(v: unknown): void { this.put('timeOutFunc', v); }
  getTimeOutFunc(): any { return this.getObject('timeOutFunc'); }
  setDataType(v: unknown): void { this.put('dataType', v); }
  getDataType(): string { return this.getString('dataType'); }
  setIsReturnList(v: unknown): void { this.put('isReturnList', v); }
  getIsReturnList(): boolean { return this.getBoolean('isReturnList'); }
  // kept out of the transport's pending list, so a page switch does not abort it
  setIsGlobal(v: unknown): void { this.put('isGlobal', v); }
  getIsGlobal(): boolean { return this.getBoolean('isGlobal'); }

  /**
   * The copy has the same flow number and shares the `reqParam` object; give it a new number
   * before both are pending.
   */
  override clone(): ReqParamVo {
    const copy = new ReqParamVo();
    copy.fromObject(this.map);
    return copy;
  }
}

export class ResultVo extends DynModle {
  setErrorNo(v: unknown): void { this.put('error_no', v); }
  getErrorNo(): string { return this.getString('error_no'); }
  setErrorInfo(v: unknown): void { this.put('error_info', v); }
  getErrorInfo(): string { return this.getString('error_info'); }
  setResults(v: Record<string, ReplyRow[] | undefined>): void { this.put('results', v); }

  /** The first row of a dataset (the first dataset without a name), or every row with `isReturnList`. */
  getResults(dsName?: string): ReplyRow | ReplyRow[] {
    const names = this.getDsName();
    // With `dsName` ['a', 'b'], `getResults()` reads 'a' and `getResults('b')` reads 'b'.
    const name = dsName || (Array.isArray(names) ? names[0] : undefined);
    const map = this.getObject('results') as Record<string, ReplyRow[] | undefined> | null;
    const rows = name !== undefined && map ? map[name] : undefined;
    const vo = this.getReqParamVo();
    // The request is null when `onResult` knew no such flow number; the first-row form then
    // applies.
    if (vo instanceof ReqParamVo && vo.getIsReturnList() === true) return rows ?? [];
    // An empty or missing dataset gives {}, so a caller can read a field and get undefined instead
    // of an exception.
    return Array.isArray(rows) && rows.length > 0 ? rows[0] : {};
  }

  /**
   * The stored key is `fileds`, while the reply's property is `fields`; setter and getter must
   * keep the same spelling.
   */
  setResultHeaders(v: unknown): void { this.put('fileds', v); }
  getResultHeaders(): any { return this.getObject('fileds'); }
  setReqParamVo(v: ReqParamVo | null): void { this.put('reqParamVo', v); }
  getReqParamVo(): ReqParamVo | null { return this.getObject('reqParamVo'); }
  setDsName(v: string[]): void { this.put('dsName', v); }
  getDsName(): string[] | null { return this.getObject('dsName'); }

  override clone(): ResultVo {
    const copy = new ResultVo();
    copy.fromObject(this.map);
    return copy;
  }
}

/** A new request descriptor holding the defaults. */
export function getReqParamVo(): ReqParamVo {
  const vo = new ReqParamVo();
  const now = Date.now();
  // The random part keeps apart two descriptors made within the same millisecond.
  vo.setFlowNo(now + '_' + Math.random());
  vo.setSendType('post');
  // `Writer.send` replaces this address with the configured `serverPath`; it matters for
  // descriptors sent without setting one.
  vo.setUrl('/servlet/json?random=' + Math.random());
  vo.setIsDebug(false);
  vo.setStartTime(now);
  vo.setIsAsync(true);
  vo.setProtocol('ajax');
  vo.setIsLastReq(true);
  vo.setIsShowWait(true);
  vo.setIsShowOverLay(true);
  vo.setDataType('json');
  // Global, return-list, tips and timeout are left unset and read as false, false, '' and null.
  return vo;
}
