/*
 * Checks the rules of the identity photo step as plain functions: values go in, and a message, a
 * record, a heading or null comes out, with no page or service involved. The refusal and failure
 * cases take the expected text from MESSAGES, so they fix which message is chosen and not its
 * wording. Null means that nothing stands in the way. Many cases start from a complete value and
 * blank one part of it, which ties the result to that part alone.
 */
import { describe, expect, it } from 'vitest';
import {
  MESSAGES, branchValue, emptyRecord, recognitionFailure, recordFields, redoHeading, redoRefusal, restoredPhotos, submitRefusal,
} from '../../src/open/scripts/account/shared/photoRules';

/**
 * A complete front reading. The cases spread it and empty single fields, so an empty string here
 * stands for a field that was not recognised.
 */
const FRONT = { idNo: '110101199003077777', userSex: '男', native: '北京市' };
const BACK = { idbeginDate: '2020-01-01', idendDate: '2040-01-01' };

describe('recognition failures', () => {
  // Side 4 is the front, 5 the back and 3 the portrait. The order of the checks counts: with
  // number and sex both empty the number is reported. An empty address is a failure only when the
  // third argument is true.
  it.each([
    ['front recognised', '4', FRONT, false, null],
    ['no number', '4', { ...FRONT, idNo: '' }, false, MESSAGES.idNoFailed],
    ['no number and no sex: the number is named', '4', { ...FRONT, idNo: '', userSex: '' }, false, MESSAGES.idNoFailed],
    ['no sex', '4', { ...FRONT, userSex: '' }, false, MESSAGES.sexFailed],
    ['no address, not checked', '4', { ...FRONT, native: '' }, false, null],
    ['no address, checked', '4', { ...FRONT, native: '' }, true, MESSAGES.addressFailed],
    ['back recognised', '5', BACK, true, null],
    ['no start date', '5', { ...BACK, idbeginDate: '' }, false, MESSAGES.datesFailed],
    ['no end date', '5', { ...BACK, idendDate: '' }, false, MESSAGES.datesFailed],
    ['the portrait has nothing to recognise', '3', {}, true, null],
  ] as const)('%s', (_n, side, fields, checkAddress, failure) => {
    expect(recognitionFailure(side, fields, checkAddress)).toBe(failure);
  });

  it.each([
    ['new opening', false, '3000-12-31'],
    ['transfer', true, '长期'],
  ])('"长期" on the back of the %s', (_n, transfer, end) => {
    // The result uses lower-case keys, so policeOrg comes back as policeorg. An end date of 长期
    // becomes 3000-12-31 for a new opening and stays as it is for a transfer.
    expect(recordFields('5', { policeOrg: 'P', idbeginDate: '2020-01-01', idendDate: '长期' }, transfer)).toEqual({ policeorg: 'P', idbegindate: '2020-01-01', idenddate: end });
  });
});

describe('what stops the submission', () => {
  const full = { ...emptyRecord(), idno: '1', custname: '张三', birthday: '1990', native: '北京', idbegindate: 'a', idenddate: 'b', policeorg: 'c' };
  const ready = { front: true, back: true, ticked: true, record: full };
  // With both pictures missing the front is named first. The second argument only selects which of
  // the two messages an unticked agreement gives.
  it.each([
    ['ready', ready, true, null],
    ['no front picture', { ...ready, front: false, back: false }, true, MESSAGES.noFront],
    ['no back picture', { ...ready, back: false }, true, MESSAGES.noBack],
    ['unticked, first build', { ...ready, ticked: false }, true, MESSAGES.unsignedFirst],
    ['unticked, second build', { ...ready, ticked: false }, false, MESSAGES.unsignedSecond],
    ['a front field missing', { ...ready, record: { ...full, birthday: '' } }, true, MESSAGES.frontUnclear],
    ['a back field missing', { ...ready, record: { ...full, policeorg: '' } }, true, MESSAGES.backUnclear],
  ])('%s', (_n, snapshot, signCheck, refusal) => {
    expect(submitRefusal(snapshot, signCheck)).toBe(refusal);
  });

  const none = { front: false, back: false, portrait: false };
  // Only pictures that were rejected are asked for: with just the portrait rejected, the missing
  // card pictures do not matter and the portrait is named.
  it.each([
    ['only the portrait rejected, the card pictures missing', { ...none, portrait: true }, none, MESSAGES.noPortrait],
    ['front rejected and taken', { ...none, front: true }, { ...none, front: true }, null],
    ['back rejected, not taken', { ...none, back: true }, { ...none, front: true }, MESSAGES.noBack],
    ['all rejected: the front first', { front: true, back: true, portrait: true }, none, MESSAGES.noFront],
  ])('redo: %s', (_n, need, has, refusal) => {
    expect(redoRefusal(need, has)).toBe(refusal);
  });

  it.each([
    [{ front: true, back: false, portrait: false }, '补充身份证正面影像'],
    [{ front: true, back: false, portrait: true }, '补充身份证正面影像和大头像'],
    [{ front: true, back: true, portrait: true }, '补充以下相关影像'],
    [{ front: false, back: false, portrait: false }, undefined],
  ])('redo heading of %j', (need, heading) => {
    expect(redoHeading(need)).toBe(heading);
  });
});

describe('what the page takes from elsewhere', () => {
  // A number is turned into text, 3101 into '3101'. An empty parameter counts as none, so the
  // stored branch is used.
  it.each([
    ['a parameter', '3101', 'OLD', '3101'],
    ['a number parameter', 3101, 'OLD', '3101'],
    ['an empty parameter', '', 'OLD', 'OLD'],
    ['no parameter', undefined, 'OLD', 'OLD'],
  ])('branch from %s', (_n, param, stored, value) => {
    expect(branchValue(param, stored)).toBe(value);
  });

  // The text '"x"' is valid JSON but no object, so it gives null like broken JSON. Inside an
  // object each bad member falls back alone: the number 5 and the absent photo5 become empty
  // strings, and the list [1] becomes a null record.
  it.each([
    ['nothing kept', null, null],
    ['not JSON', '{', null],
    ['not an object', '"x"', null],
    ['pictures and record', '{"photo4":"a","photo5":"b","fillInformationInParam":{"idno":"1"}}', { photo4: 'a', photo5: 'b', record: { idno: '1' } }],
    ['odd values', '{"photo4":5,"fillInformationInParam":[1]}', { photo4: '', photo5: '', record: null }],
  ])('restored: %s', (_n, stored, restored) => {
    expect(restoredPhotos(stored)).toEqual(restored);
  });
});
