// The framework's own request plug-in: hands a descriptor to the protocol module it names. The
// application lays its own `service` over this alias, so the shipped configuration never loads it.
import { getLoader } from '../../../../base/env';
import { executeFilter, getSStorageInfo } from '../../../../base/lang/appUtils';
import { ReqParamVo } from './reqParamVo';

export { ReqParamVo };

type Callback = (reply: any) => void;

interface Protocol {
  /**
   * The flags are positional and untyped, so the compiler does not notice a changed order.
   */
  request(url: string, reqParam: unknown, callback: Callback, ...flags: unknown[]): void;
}

const SESSION_MARK = ';jsessionid=';

/**
 * 'a/b' with the session id 'X' becomes 'a/b;jsessionid=X'. An address already carrying the mark
 * is left alone, so the id is not added twice.
 */
function addressOf(vo: ReqParamVo): string {
  let url = vo.getUrl();
  const sessionId = getSStorageInfo('jsessionid');
  if (sessionId && !url.includes(SESSION_MARK)) url += SESSION_MARK + sessionId;
  return url;
}

export class Service {
  invoke(reqParamVo: ReqParamVo, callback?: Callback): void {
    // Fixed before the protocol module loads, whereas the other fields are read after it; a
    // descriptor changed in between sends its new values to the old address.
    const url = addressOf(reqParamVo);
    getLoader()
      .load(reqParamVo.getProtocol())
      .then(
        (protocol: Protocol) => {
        // Keep this order in step with what the protocol modules expect.
        protocol.request(
          url,
          reqParamVo.getReqParam(),
          (reply) => {
            // The filter sees each reply, even without a callback; a truthy answer from it keeps
            // the reply from the caller.
            if (!executeFilter(reply) && typeof callback === 'function') callback(reply);
          },
          reqParamVo.getIsLastReq(),
          reqParamVo.getIsAsync(),
          reqParamVo.getIsShowWait(),
          reqParamVo.getIsShowOverLay(),
          reqParamVo.getTipsWords(),
          reqParamVo.getTimeOutFunc(),
          reqParamVo.getDataType(),
          reqParamVo.getIsGlobal(),
          reqParamVo.getErrorFunc(),
          reqParamVo.getCacheTime(),
          reqParamVo.getCacheType(),
          reqParamVo.getReqType(),
        );
        },
        (error) => console.error('request protocol failed to load', error),
      );
  }

  destroy(): void {}
}
