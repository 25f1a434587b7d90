/*
 * Drives reportRedoneStep through fakes that hold back each reply until a test gives it, so the
 * moments before and after the reply can be checked apart. The ports read and write one plain
 * record, while page changes, failures and the hook before opening go to one log whose order is
 * compared. Record, requests and log are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { reportRedoneStep, type RedoReport } from '../../src/open/scripts/account/shared/redoReport';
import type { Reply } from '../../src/open/scripts/common/ports';

// the report over small fakes: a facade that keeps the request, a session record and the router
let store: Record<string, string>;
/**
 * Flags are gathered as a rest parameter, so a call without flags shows as an empty list, not as
 * undefined.
 */
let sent: Array<{ param: Record<string, unknown>; answer(r: Reply): void; flags: unknown[] }>;
let log: string[];
const ports = () => ({
  service: { rejectStep: (param: Record<string, unknown>, answer: (r: Reply) => void, ...flags: unknown[]) => void sent.push({ param, answer, flags }) },
  session: { get: (k: string) => store[k] ?? null, set: (k: string, v: string) => void (store[k] = v) },
  pageInit: (from: string, to: string, param?: Record<string, unknown>) => void log.push(`open ${from} -> ${to} ${JSON.stringify(param)}`),
});
const report = (r: Partial<RedoReport>) =>
  reportRedoneStep(ports, { from: 'account/backThirdDepository', step: 'bind_bank', onFail: (reply) => log.push('fail ' + String(reply.error_info)), ...r });

beforeEach(() => {
  // The session keeps the rejection record as JSON text. It marks the risk step alone, so a report
  // of bind_bank leaves one step to open.
  store = { user_id: 'u1', riskexpParam: JSON.stringify({ needRiskexp: '1' }) };
  sent = [];
  log = [];
});

describe('the report of a redone step', () => {
  it('sends the step with its flags; on success records it and opens the next rejected step', () => {
    report({ flags: [false, true], beforeOpen: () => log.push('before open') });
    expect(sent.map((s) => [s.param, s.flags])).toEqual([[{ user_id: 'u1', fieldname: 'bind_bank' }, [false, true]]]);
    // Nothing may be recorded or opened while the reply is pending.
    expect(log).toEqual([]);
    sent[0].answer({ error_no: '0' });
    expect(store.isBack).toBe('backInfo');
    expect(JSON.parse(store.redoneSteps)).toEqual(['bind_bank']);
    expect(log).toEqual(['before open', 'open account/backThirdDepository -> account/backRiskAssessment {"needRiskexp":"1"}']);
  });

  it('a step already redone is skipped by the next choice: the chain ends at the result page', () => {
    // With riskexp already in the list the one rejected step counts as done, so the result page
    // opens with an empty parameter object.
    store.redoneSteps = JSON.stringify(['riskexp']);
    report({});
    sent[0].answer({ error_no: 0 });
    expect(JSON.parse(store.redoneSteps)).toEqual(['riskexp', 'bind_bank']);
    expect(log).toEqual(['open account/backThirdDepository -> account/accountResult {}']);
  });

  it('a fixed successor gets the parameters of the page', () => {
    report({ from: 'account/backRiskAssessment', step: 'riskexp', param: { riskdesc: '稳健型', score: 40 } });
    sent[0].answer({ error_no: '0' });
    expect(log).toEqual(['open account/backRiskAssessment -> account/backRiskAssessmentResult {"riskdesc":"稳健型","score":40}']);
  });

  it.each([
    ['a refusal', { error_no: '-1', error_info: '驳回失败' }],
    ['an error number as odd text', { error_no: 'x', error_info: '?' }],
  ])('%s records nothing and opens nothing', (_n, reply) => {
    // The hook is given so that its missing log entry proves it is skipped on failure.
    report({ beforeOpen: () => log.push('before open') });
    sent[0].answer(reply);
    expect(log).toEqual(['fail ' + reply.error_info]);
    expect([store.isBack, store.redoneSteps]).toEqual([undefined, undefined]);
  });

  it('no flags given: the report goes with the facade defaults', () => {
    report({});
    expect(sent[0].flags).toEqual([]);
  });
});
