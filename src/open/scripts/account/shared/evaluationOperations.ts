// The evaluation and lucky-draw pages' own server operations as data (function number, fields in
// wire order), read by their writer and by the local test server. Pure data.
import type { OperationEntry } from '../../velmora/service/operations';

export const EVALUATION_OPERATIONS = {
  querySeatInfo: { funcNo: '501580', fields: ['user_id'] },
  submitEvaluations: { funcNo: '501581', fields: ['user_id', 'total', 'service', 'voice', 'appearance', 'accessspeed', 'video', 'comments'] },
  queryShareContent: { funcNo: '501582', fields: [] },
  luckyActivity: { funcNo: '501583', fields: ['user_id'] },
} as const satisfies Record<string, OperationEntry>;

export type EvaluationOperationName = keyof typeof EVALUATION_OPERATIONS;

export function evaluationOperationOf(funcNo: string): { name: EvaluationOperationName; entry: OperationEntry } | null {
  for (const name of Object.keys(EVALUATION_OPERATIONS) as EvaluationOperationName[]) {
    if (EVALUATION_OPERATIONS[name].funcNo === funcNo) return { name, entry: EVALUATION_OPERATIONS[name] };
  }
  return null;
}
