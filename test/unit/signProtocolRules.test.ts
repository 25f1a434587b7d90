import { describe, expect, it } from 'vitest';
import {
  MESSAGES, commissionStep, continueLabel, hiddenValues, kindAgreements, openStockParam, submitRefusal,
  type AccountChoice, type Channel,
} from '../../src/open/scripts/account/shared/signProtocolRules';

const kind = (value: string, ticked = true, newOpen = true) => ({ value, ticked, newOpen });
const choice = (over: Partial<AccountChoice> = {}): AccountChoice => ({ kinds: [], funds: [], consent: true, ...over });

describe('the channel rules', () => {
  it.each<[string, Channel, boolean, string[], string[]]>([
    ['new', 'new', false, ['2', '4'], []],
    ['new, wealth flag ignored', 'new', true, ['2', '4'], []],
    ['transfer', 'change', false, ['2', '4', '5', '6'], ['5', '6']],
    ['wealth transfer', 'change', true, ['2', '4', '1', '3'], ['1', '3']],
  ])('%s', (_n, channel, finance, kinds, funds) => {
    expect(hiddenValues(channel, finance)).toEqual({ kinds, funds });
  });

  it.each<[string, string, string | null, string]>([
    ['transfer', 'change', null, '继续转户 >'],
    ['wealth transfer', 'change', 'finance', '继续开户 >'],
    ['new', 'new', null, '继续开户 >'],
  ])('button label: %s', (_n, channel, finance, label) => {
    expect(continueLabel(channel, finance)).toBe(label);
  });
});

describe('the agreements of the kinds ticked', () => {
  it.each<[string, string[], [boolean, boolean, boolean]]>([
    ['none', [], [false, false, false]],
    ['深A', ['1'], [false, true, true]],
    ['沪A', ['3'], [true, true, true]],
    ['a fund kind', ['6'], [false, true, true]],
    ['only a kind that cannot be opened', ['2'], [false, false, false]],
  ])('%s', (_n, ticked, [p200, p201, p202]) => {
    expect(kindAgreements(ticked)).toEqual({ protocol200: p200, protocol201: p201, protocol202: p202 });
  });
});

describe('what stops the submission', () => {
  it.each<[string, AccountChoice, string | null]>([
    ['no kind ticked', choice({ kinds: [kind('1', false)] }), MESSAGES.noKind],
    ['only kinds that cannot be opened', choice({ kinds: [kind('2'), kind('4')] }), MESSAGES.noKind],
    ['no kind ticked comes before the consent', choice({ consent: false }), MESSAGES.noKind],
    ['consent missing', choice({ kinds: [kind('5')], consent: false }), 'consent text'],
    ['ready', choice({ kinds: [kind('3')] }), null],
  ])('%s', (_n, c, refusal) => {
    expect(submitRefusal(c, 'consent text')).toBe(refusal);
  });
});

describe('the commission reply', () => {
  it.each([
    ['no rows: agreed without a question', [], true, { kind: 'agreed' }],
    ['no rows on a failed reply: agreed as well', [], false, { kind: 'agreed' }],
    ['rows of a failed reply: nothing', [{ commission: '1', item_name: 'a' }], false, { kind: 'none' }],
    ['no row with a commission: nothing', [{ commission: '', item_name: 'a' }], true, { kind: 'none' }],
    ['the last row with a commission is asked', [{ commission: '1', item_name: 'a' }, { commission: 2, item_name: 'b' }, { commission: '', item_name: 'c' }], true, { kind: 'ask', name: 'b' }],
  ])('%s', (_n, rows, ok, step) => {
    expect(commissionStep(rows, ok)).toEqual(step);
  });
});

describe('the fields of the opening', () => {
  it.each<[string, Channel, boolean, string[], string]>([
    ['new, funds 7 and 9', 'new', false, ['7', '9'], '1|7,1|9,'],
    ['new, funds 5 and 6', 'new', false, ['5', '6'], '1,1,1|5,1|6,'],
    ['new, fund 5', 'new', false, ['5'], '1,1|5,'],
    ['wealth transfer, funds 5 and 9', 'change', true, ['5', '9'], '1,1|5,1|9,'],
    ['transfer, funds 5 and 7', 'change', false, ['5', '7'], '1|5,1|7,'],
    ['no fund', 'new', false, [], ''],
  ])('fund choice: %s', (_n, channel, finance, funds, opfnd) => {
    expect(openStockParam(choice({ funds }), 'u1', channel, finance).opfnd_str).toBe(opfnd);
  });

  it('kinds: new "1", transfer "2", unticked or absent empty', () => {
    const c = choice({ kinds: [kind('1'), kind('3', true, false), kind('5', false), kind('2')] });
    expect(openStockParam(c, 'u1', 'new', false)).toEqual({ user_id: 'u1', sza_str: '1', sha_str: '2', szfnd_str: '', shfnd_str: '', opfnd_str: '' });
  });
});
