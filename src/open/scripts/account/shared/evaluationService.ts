// The four server operations of the evaluation and lucky-draw pages, which the shared request
// facade does not carry: the same table form (function number, fields in order) and writer.
import { gconfig } from '../../../../base/lang/gconfig';
import { Service } from '../../velmora/service';
import { getReqParamVo } from '../../velmora/domain';
import { fieldMap, type RequestOperation } from '../../velmora/service/mobileService';
import { EVALUATION_OPERATIONS, type EvaluationOperationName } from './evaluationOperations';

const absent = (v: unknown) => v === undefined || v === null || v === '';

export type EvaluationService = { [K in EvaluationOperationName]: RequestOperation } & { destroy(): void };

/** A writer of the four operations with a `Service` of its own. */
export function getInstance(service: Service = new Service()): EvaluationService {
  const send = (name: EvaluationOperationName): RequestOperation => (param, callback, isLastReq, isShowWait, timeOutFunc) => {
    const vo = getReqParamVo();
    vo.setUrl(gconfig().global.serverPath);
    vo.setReqParam(fieldMap(EVALUATION_OPERATIONS[name], param));
    vo.setIsLastReq(absent(isLastReq) ? true : isLastReq);
    vo.setIsShowWait(absent(isShowWait) ? true : isShowWait);
    vo.setTimeOutFunc(timeOutFunc);
    service.invoke(vo, callback);
  };
  return {
    querySeatInfo: send('querySeatInfo'),
    submitEvaluations: send('submitEvaluations'),
    queryShareContent: send('queryShareContent'),
    luckyActivity: send('luckyActivity'),
    destroy: () => service.destroy(),
  };
}
