import { describe, expect, it } from 'vitest';
import { isValue, succeeded } from '../../src/open/scripts/common/values';

describe('a flag read by value', () => {
  it.each([
    [0, 0, true], ['0', 0, true], [1, 1, true], ['1', 1, true], [-50155000, -50155000, true], ['-50155000', -50155000, true],
    ['00', 0, true], ['01', 1, true], ['001', 1, true], ['-050155000', -50155000, true], ['10', 10, true],
    ['0x0', 0, false], ['-0', 0, false], ['-1', 1, false], ['1', -1, false], [' 0', 0, false], ['', 0, false], ['-', 0, false], [false, 0, false], [null, 0, false],
    ['1.0', 1, false], ['0x1', 1, false], ['+1', 1, false], ['1e0', 1, false], ['1 ', 1, false], ['\t1', 1, false], ['10', 1, false], ['100000000000000001', 1e17, false], [true, 1, false], [[1], 1, false],
  ])('%j read as %j: %s', (value, n, expected) => {
    expect(isValue(value, n)).toBe(expected);
  });

  it('a reply succeeds only with an error_no of 0 by value', () => {
    expect([{ error_no: 0 }, { error_no: '0' }, { error_no: '00' }, { error_no: '0.0' }, { error_no: ' 0' }, {}, null].map(succeeded)).toEqual([true, true, true, false, false, false, false]);
  });
});
