// The evaluation pages' own operations: function numbers and field order on the way out.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildGconfig, resetGconfig } from '../../src/base/lang/gconfig';
import { configuration } from '../../src/open/configuration';
import { Service } from '../../src/open/scripts/velmora/service';
import { getInstance } from '../../src/open/scripts/account/shared/evaluationService';
import { OPERATIONS } from '../../src/open/scripts/velmora/service/operations';
import { EVALUATION_OPERATIONS } from '../../src/open/scripts/account/shared/evaluationOperations';

beforeAll(() => {
  resetGconfig(buildGconfig(structuredClone(configuration), { pathname: '/m/open/index.html', pc: true, bodyWidth: 0, docHeight: 0, bodyHeight: 0 }));
});

describe('evaluation operations', () => {
  it.each([
    ['querySeatInfo', '501580', ['user_id']],
    ['submitEvaluations', '501581', ['user_id', 'total', 'service', 'voice', 'appearance', 'accessspeed', 'video', 'comments']],
    ['queryShareContent', '501582', []],
    ['luckyActivity', '501583', ['user_id']],
  ] as const)('%s sends %s with its fields in order', (name, funcNo, fields) => {
    const sent: Record<string, unknown>[] = [];
    const service = new Service({ platform: () => '2', userAgent: () => ({}), sessionId: () => null, invokeServer: (_u: unknown, f: unknown) => void sent.push(f as Record<string, unknown>) } as never);
    getInstance(service)[name]({ comments: 'c', stray: 'x' });
    expect(Object.keys(sent[0])).toEqual(['funcNo', ...fields]);
    expect(sent[0].funcNo).toBe(funcNo);
  });

  it('use function numbers of no shared operation', () => {
    const shared = new Set<string>(Object.values(OPERATIONS).map((o) => o.funcNo));
    for (const op of Object.values(EVALUATION_OPERATIONS)) expect(shared.has(op.funcNo)).toBe(false);
  });
});
