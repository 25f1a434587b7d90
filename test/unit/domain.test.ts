import { describe, expect, it } from 'vitest';
import { DynModle, ReqParamVo, ResultVo, getReqParamVo } from '../../src/open/scripts/velmora/domain';

describe('DynModle', () => {
  const rec = new DynModle();
  rec.put('text', '42.5kg');
  rec.put('zero', 0);
  rec.put('empty', '');
  rec.put('nul', null);
  rec.put('no', 'false');
  rec.put('flag', false);
  rec.put('__proto__', 'plain');
  rec.put('', 'ignored');
  rec.put(null, 'ignored');

  it.each([
    // key, getString, getInt, getFloat, getNumber, getBoolean
    ['text', '42.5kg', 42, 42.5, NaN, true],
    ['zero', '0', 0, 0, 0, false],
    ['empty', '', NaN, NaN, 0, false],
    ['nul', 'null', NaN, NaN, 0, false],
    ['no', 'false', NaN, NaN, NaN, true],
    ['flag', 'false', NaN, NaN, 0, false],
    ['missing', '', 0, 0, 0, false],
    ['__proto__', 'plain', NaN, NaN, NaN, true],
  ])('reads %s by kind', (key, s, i, f, n, b) => {
    expect(rec.getString(key)).toBe(s);
    expect(rec.getInt(key)).toBe(i);
    expect(rec.getFloat(key)).toBe(f);
    expect(rec.getNumber(key)).toBe(n);
    expect(rec.getBoolean(key)).toBe(b);
  });

  it('ignores bad keys and counts null and empty entries as present', () => {
    expect(rec.getObject('')).toBeNull();
    expect(rec.getObject(undefined)).toBeNull();
    expect('' in rec.toObject()).toBe(false);
    expect(rec.getObject('nul')).toBeNull();
    expect(Object.keys(rec.toObject())).toContain('nul');
    expect(rec.getObject('missing')).toBeNull();
  });

  it('keeps one map per instance; toObject is the map itself, clone a shallow copy', () => {
    const a = new ReqParamVo();
    const b = new ReqParamVo();
    const shared = { x: 1 };
    a.put('obj', shared);
    expect(b.getObject('obj')).toBeNull();
    a.toObject().direct = 'yes';
    expect(a.getString('direct')).toBe('yes');
    const c = a.clone();
    expect(c).toBeInstanceOf(ReqParamVo);
    expect(c.getObject('obj')).toBe(shared);
    c.put('direct', 'no');
    expect(a.getString('direct')).toBe('yes');
    expect(new ResultVo().clone()).toBeInstanceOf(ResultVo);
    a.fromObject(null);
    a.clear();
    expect(a.toObject()).toEqual({});
  });
});

describe('getReqParamVo', () => {
  it('holds the defaults', () => {
    const before = Date.now();
    const vo = getReqParamVo();
    expect(vo.getFlowNo()).toMatch(/^\d+_0\.\d+|^\d+_0$/);
    expect(Number(vo.getFlowNo().split('_')[0])).toBeGreaterThanOrEqual(before);
    expect(vo.getSendType()).toBe('post');
    expect(vo.getUrl()).toMatch(/^\/servlet\/json\?random=0\.\d+/);
    expect(vo.getIsDebug()).toBe(false);
    expect(vo.getStartTime()).toBeGreaterThanOrEqual(before);
    expect([vo.getIsAsync(), vo.getIsLastReq(), vo.getIsShowWait(), vo.getIsShowOverLay()]).toEqual([true, true, true, true]);
    expect(vo.getProtocol()).toBe('ajax');
    expect(vo.getDataType()).toBe('json');
    expect(vo.getReqParam()).toBeNull();
    expect(vo.getTipsWords()).toBe('');
    expect(vo.getTimeOutFunc()).toBeNull();
    expect(Object.keys(vo.toObject())).not.toContain('isReturnList');
    expect(getReqParamVo().getFlowNo()).not.toBe(vo.getFlowNo());
  });

  it('reads flags through the boolean getter: the text "false" is true', () => {
    const vo = getReqParamVo();
    vo.setIsShowWait('false');
    vo.setIsLastReq('false');
    expect(vo.getIsShowWait()).toBe(true);
    expect(vo.getIsLastReq()).toBe(true);
    vo.setIsLastReq(false);
    expect(vo.getIsLastReq()).toBe(false);
  });
});

describe('ResultVo.getResults', () => {
  const make = (rows: unknown, isReturnList?: boolean) => {
    const r = new ResultVo();
    r.setDsName(['results', 'other']);
    r.setResults({ results: rows as never, other: [{ b: '2' }] });
    const vo = getReqParamVo();
    if (isReturnList !== undefined) vo.setIsReturnList(isReturnList);
    r.setReqParamVo(vo);
    return r;
  };

  it.each([
    ['first row of the first dataset', [{ a: '1' }, { a: '2' }], undefined, undefined, { a: '1' }],
    ['empty row for an empty list', [], undefined, undefined, {}],
    ['empty row for a missing list', undefined, undefined, undefined, {}],
    ['a dataset by name', [{ a: '1' }], undefined, 'other', { b: '2' }],
    ['the whole list with isReturnList', [{ a: '1' }, { a: '2' }], true, undefined, [{ a: '1' }, { a: '2' }]],
  ])('%s', (_name, rows, isReturnList, ds, expected) => {
    expect(make(rows, isReturnList).getResults(ds)).toEqual(expected);
  });
});
