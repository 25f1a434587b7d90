// @vitest-environment happy-dom
// Where the accounts redo hands on once its step is reported, and with which page parameters.
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as page from '../../src/open/scripts/account/backSignProtocol';
import { harness } from './signProtocolHarness';

const h = harness('backSignProtocol', 'account_backSignProtocol');
const PWD = '{"needBusinessPwd":"1","needFundPwd":"0"}';

afterEach(() => {
  page.destroy();
  page.setPorts(null);
  vi.useRealTimers();
});

/** Chooses a kind, signs, reads the notice and answers the opening and the report. */
function redoAccounts(session: Record<string, string>): string {
  h.setUp(page, { openChannel: 'new', ...session });
  page.init();
  h.load();
  h.tap(h.kind('1'));
  h.tap(h.$('.ct_btn'));
  h.answer('501554', { error_no: 0 });
  h.tap(h.$('#next_btn'));
  h.answer('501533', { error_no: 0 });
  h.answer('501534', { error_no: 0 });
  h.answer('501561', { error_no: '0' });
  return h.log.filter((l) => l.startsWith('page:')).at(-1)!;
}

describe('the accounts redo hands on', () => {
  it.each<[string, Record<string, string>, string]>([
    ['to the witness with the password record as parameters', { pwdParam: PWD, videoParam: '{"need_video":"1"}' }, 'account/videoNotice:{"needBusinessPwd":"1","needFundPwd":"0"}'],
    ['to the witness when the witness was not rejected', { pwdParam: PWD }, 'account/videoNotice:{"needBusinessPwd":"1","needFundPwd":"0"}'],
    ['past a witness already redone, to the rejected passwords', { pwdParam: PWD, videoParam: '{"need_video":"1"}', redoneSteps: '["video_one"]' }, 'account/backSetPwd:{"needBusinessPwd":"1","needFundPwd":"0"}'],
    ['past a witness already redone, to the result page', { videoParam: '{"need_video":"1"}', redoneSteps: '["video"]' }, 'account/accountResult:{}'],
  ])('%s', (_n, session, target) => {
    expect(redoAccounts(session)).toBe('page:account/backSignProtocol>' + target);
    expect(JSON.parse(h.store.redoneSteps)).toContain('account');
  });
});
