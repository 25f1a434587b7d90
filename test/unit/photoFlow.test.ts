/*
 * Drives the photo submission step by step and checks the order of requests, the session writes
 * and what the customer sees. Each fake service call is queued with its callback, and a test
 * answers the newest one, which makes the flow issue its next request at once. Dialog and
 * navigation calls go into one log, so their relative order can be compared. All of this lives in
 * module variables that are reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newPhotoState, submitPhoto, type PhotoContext, type PhotoPorts } from '../../src/open/scripts/account/shared/photoFlow';
import type { Reply } from '../../src/open/scripts/common/ports';

// the photo submission over fakes of the ports and of the view: no document involved
let requests: Array<{ op: string; param: Record<string, unknown>; answer(r: Reply): void }>;
let log: string[];
/**
 * Plays the session; tests read it directly to see which values were written or removed.
 */
let store: Record<string, string>;
/**
 * Key whose write the fake session rejects, or null when every write succeeds.
 */
let refused: string | null;

const op = (name: string) => (param: Record<string, unknown>, answer: (r: Reply) => void) => void requests.push({ op: name, param, answer });
/**
 * Checks that the newest request is the expected one before replying, so a step sent out of order
 * fails here and not in some later assertion.
 */
const answer = (name: string, reply: Reply) => {
  const req = requests.at(-1)!;
  expect(req.op).toBe(name);
  req.answer(reply);
};

/**
 * Makes a context with new photo state; the flags select the transfer road and whether the sign
 * check follows.
 */
function context(transfer: boolean, signCheck: boolean): PhotoContext {
  const ports = {
    service: { queryProtocolList: op('agreements'), queryPostid: op('postcode'), submitPhoto: op('record'), queryOpenCheckSign: op('sign'), destroy: () => undefined },
    dialogs: { iMsg: () => undefined, iAlert: (t: string) => void log.push('alert:' + t), iConfirm: () => undefined, iLoading: (on: boolean) => void log.push(on ? 'wait' : 'unwait') },
    session: {
      get: (k: string) => store[k] ?? null,
      // Returns false only for a refusal and undefined after a write, so the flow has to treat
      // undefined as success.
      set: (k: string, v: string) => (k === refused ? false : void (store[k] = v)),
      remove: (k: string) => void delete store[k],
    },
    pageInit: (from: string, to: string) => void log.push(`open ${from} -> ${to}`),
    isPc: () => false,
  } as unknown as PhotoPorts;
  return {
    ports: () => ports,
    state: newPhotoState(),
    options: { page: transfer ? 'account/uploadPhotoChange' : 'account/uploadPhoto', transfer, signCheck },
    view: { showProtocols: () => undefined, pictures: () => ({ front: 'data:image/png;base64,AA==', back: 'data:image/png;base64,BB==' }) },
  };
}

beforeEach(() => {
  requests = [];
  log = [];
  store = { user_id: 'u1', ip: '10.0.0.1', mac: 'AA', personInfo: 'kept' };
  refused = null;
});

describe('the photo submission', () => {
  it.each([
    ['new opening: postcode first', false, ['postcode', 'record']],
    ['transfer: record first', true, ['record', 'postcode']],
  ])('%s, then the session values, the sign check and the branch page', (_n, transfer, order) => {
    const c = context(transfer, true);
    submitPhoto(c);
    // The postcode reply carries the number 0 and the record reply the text "0"; both count as
    // success.
    for (const name of order) answer(name, name === 'postcode' ? { error_no: 0, results: [{ post: '100000' }] } : { error_no: '0' });
    expect(requests.map((r) => r.op)).toEqual([...order, 'sign']);
    // The second element compares "photosInfo is absent" with the transfer flag: a new opening
    // stores the photo record, a transfer does not.
    expect([store.postid, store.photosInfo === undefined]).toEqual(['100000', transfer]);
    answer('sign', { error_no: '0' });
    expect(log.at(-1)).toBe(`open ${c.options.page} -> account/selDepartment`);
    // Only the new opening drops the personal data stored earlier.
    expect(store.personInfo).toBe(transfer ? 'kept' : undefined);
  });

  it('a photo record the store refuses stops the step with the wait layer closed', () => {
    refused = 'photosInfo';
    submitPhoto(context(false, true));
    // An empty result list is no failure: the record request still follows without a postcode.
    answer('postcode', { error_no: 0, results: [] });
    answer('record', { error_no: '0' });
    // The sign check is switched on yet never requested, and the log holds neither an alert nor a
    // page change.
    expect([requests.map((r) => r.op), log]).toEqual([['postcode', 'record'], ['unwait']]);
    // No customer name is left behind for a submission whose photo record could not be stored.
    expect(store.custname).toBeUndefined();
  });

  it('a refused record closes the wait layer and writes nothing', () => {
    submitPhoto(context(false, false));
    answer('postcode', { error_no: 0, results: [] });
    answer('record', { error_no: '-1', error_info: '失败' });
    // The layer closes before the alert appears, and the alert shows the service's own text.
    expect([log, store.photosInfo]).toEqual([['unwait', 'alert:失败'], undefined]);
  });
});
