// The request writer: one operation per server function, each putting `funcNo` and the
// operation's fields in their fixed order into a field map and sending it through `Service`.
import { gconfig } from '../../../../base/lang/gconfig';
import { Service } from '../service';
import { getReqParamVo, type ReplyCallback } from '../domain';
import { OPERATIONS, OPERATION_NAMES, type OperationName, type OperationEntry } from './operations';

/** One server operation: the five arguments of every request, then whether it survives a page switch. */
export type RequestOperation = (
  param: Record<string, unknown>,
  callback?: ReplyCallback,
  isLastReq?: unknown,
  isShowWait?: unknown,
  timeOutFunc?: (() => void) | null,
  isGlobal?: boolean,
) => void;

export type RequestOperations = { [K in OperationName]: RequestOperation };

const absent = (v: unknown) => v === undefined || v === null || v === '';

/** The field map of one request: `funcNo` first, then the operation's fields in order. */
export function fieldMap(entry: OperationEntry, param: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const source = param ?? {};
  const fields: Record<string, unknown> = { funcNo: entry.funcNo };
  for (const name of entry.fields) {
    const fixed = entry.fixed?.[name];
    if (fixed) {
      fields[name] = 'value' in fixed ? fixed.value : gconfig().global[fixed.global];
    } else if (entry.encoded?.includes(name) && (typeof source[name] === 'string' || typeof source[name] === 'number')) {
      fields[name] = encodeURIComponent(String(source[name]));
    } else {
      // a listed field the caller leaves out still goes out (empty); unlisted properties do not
      fields[name] = source[name];
    }
  }
  return fields;
}

class Writer {
  service: Service;

  constructor(service: Service = new Service()) {
    this.service = service;
  }

  send(name: OperationName, ...[param, callback, isLastReq, isShowWait, timeOutFunc, isGlobal]: Parameters<RequestOperation>): void {
    const vo = getReqParamVo();
    vo.setUrl(gconfig().global.serverPath);
    vo.setReqParam(fieldMap(OPERATIONS[name], param));
    vo.setIsLastReq(absent(isLastReq) ? true : isLastReq);
    vo.setIsShowWait(absent(isShowWait) ? true : isShowWait);
    vo.setTimeOutFunc(timeOutFunc);
    if (isGlobal === true) vo.setIsGlobal(true);
    this.service.invoke(vo, callback);
  }

  destroy(): void {
    this.service.destroy();
  }
}

for (const name of OPERATION_NAMES) {
  Object.defineProperty(Writer.prototype, name, {
    value(this: Writer, ...args: Parameters<RequestOperation>) {
      this.send(name, ...args);
    },
    writable: true,
    configurable: true,
  });
}

export type MobileService = Writer & RequestOperations;

/** A new writer with a `Service` of its own. */
export function getInstance(service?: Service): MobileService {
  return new Writer(service) as MobileService;
}
