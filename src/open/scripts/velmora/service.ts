// The request service: completes a request (session id in the address, channel fields by
// platform) and hands it to the framework's transport.
import { getLoader, getWindow } from '../../../base/env';
import { gconfig } from '../../../base/lang/gconfig';
import { getSStorageInfo, invokeServer } from '../../../base/lang/appUtils';
import { ReqParamVo, ResultVo, type ReplyCallback, type ServerReply } from './domain';

export { DynModle, ReqParamVo, ResultVo, getReqParamVo } from './domain';

type Transport = (...args: unknown[]) => void;

/** What the service reaches outside itself; tests hand their own. */
export interface ServiceEnv {
  platform(): string;
  userAgent(): { iPhone?: boolean; iPad?: boolean };
  sessionId(): string | null;
  invokeServer: Transport;
}

let platformCode: string | null = null;

const defaultEnv: ServiceEnv = {
  // the platform code never changes during a run: read it once
  platform: () => (platformCode ??= String(gconfig().platform)),
  userAgent: () => getWindow().iBrowser ?? {},
  sessionId: () => getSStorageInfo('jsessionid'),
  invokeServer: invokeServer as Transport,
};

const SESSION_MARK = ';jsessionid=';

/** A session id that cannot change the address beyond its own path parameter. */
export function isSessionId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && !/[?#/;]/.test(value);
}

/** The number every channel field carries, or null when the writer's values stay. */
export function channelValue(platform: unknown, agent: { iPhone?: boolean; iPad?: boolean }): number | null {
  const code = String(platform);
  if (code === '0') return 0;
  if (code === '1') return 3;
  if (agent.iPhone || agent.iPad) return 5;
  return null;
}

export class Service {
  reqDic: Record<string, ReqParamVo> = {};
  callBackDic: Record<string, ReplyCallback | undefined> = {};
  private env: ServiceEnv;

  constructor(env: Partial<ServiceEnv> = {}) {
    this.env = { ...defaultEnv, ...env };
  }

  invoke(reqParamVo: ReqParamVo, callBackFunc?: ReplyCallback): void {
    const flowNo = reqParamVo.getFlowNo();
    let url = reqParamVo.getUrl();
    const sessionId = this.env.sessionId();
    if (isSessionId(sessionId) && !url.includes(SESSION_MARK)) url += SESSION_MARK + sessionId;

    const fields = reqParamVo.getReqParam() ?? {};
    const isLastReq = reqParamVo.getIsLastReq();
    const isAsync = reqParamVo.getIsAsync();
    const isShowWait = reqParamVo.getIsShowWait();
    const isShowOverLay = reqParamVo.getIsShowOverLay();
    const tipsWords = reqParamVo.getTipsWords();
    const timeOutFunc = reqParamVo.getTimeOutFunc();
    const dataType = reqParamVo.getDataType();

    const channel = channelValue(this.env.platform(), this.env.userAgent());
    if (channel !== null) {
      // fields the operation does not carry go after its own, in this order
      fields.infocolect_channel = channel;
      fields.op_source = channel;
      fields.op_way = channel;
    }

    this.reqDic[flowNo] = reqParamVo;
    this.callBackDic[flowNo] = callBackFunc;

    const args: unknown[] = [url, fields, callBackFunc, isLastReq, isAsync, isShowWait, isShowOverLay, tipsWords, timeOutFunc, dataType];
    if (reqParamVo.getIsGlobal()) args.push(true);
    this.env.invokeServer(...args);
  }

  /** Builds a `ResultVo` from a raw reply for the callback kept under `flowNo`. */
  onResult(flowNo: string, result: ServerReply): void {
    const callback = this.callBackDic[flowNo];
    delete this.callBackDic[flowNo];
    const vo = this.reqDic[flowNo] ?? null;
    delete this.reqDic[flowNo];
    const record = new ResultVo();
    const errorNo = result?.error_no;
    record.setErrorNo(errorNo === undefined || errorNo === null || errorNo === '' ? '0' : errorNo);
    record.setErrorInfo(result?.error_info ?? '');
    const names = Array.isArray(result?.dsName) ? result.dsName : [];
    const map: Record<string, any> = {};
    if (names.length > 0) {
      for (const name of names) map[name] = result[name];
      record.setDsName(names);
    } else {
      map.results = result?.results;
      record.setDsName(['results']);
    }
    record.setResults(map);
    record.setResultHeaders(result?.fields);
    record.setReqParamVo(vo);
    if (typeof callback === 'function') (callback as unknown as (r: ResultVo) => void)(record);
  }

  /** Asks the loader for the protocol module; nothing is done with it. */
  clearRequest(protocol: string, _flowNo: string): void {
    try {
      getLoader().load(protocol).catch(() => undefined);
    } catch {}
  }

  destroy(): void {
    this.callBackDic = {};
    for (const flowNo of Object.keys(this.reqDic)) {
      this.clearRequest(this.reqDic[flowNo].getProtocol(), flowNo);
      delete this.reqDic[flowNo];
    }
    // The loader keeps no count of asynchronous loads, so there is no bookkeeping entry to
    // match here; the router drops those entries after every page's destroy.
  }
}
