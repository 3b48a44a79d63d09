/*
 * Tables of inputs and expected results pin down how the value helpers treat loose data: numbers
 * that arrive as text, missing values and lists with odd entries.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, recordList, recordsOf, sameValue, textOf } from '@/utils/values';

describe('sameValue', () => {
  // Numeric text matches by value, so '03' equals 3, but blank text, null and undefined must not
  // pass for 0.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['03', 3, true],
    ['abc', 'abc', true],
    ['', 0, false],
    [0, '', false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, '', false],
    ['3a', 3, false],
    [2, '3', false],
  ])('should compare %j and %j as %s', (a, b, expected) => {
    expect(sameValue(a, b)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each([
    [612, '612'],
    [0, '0'],
    [12.5, '12.5'],
    ['本科一批', '本科一批'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [{ a: 1 }, ''],
    [true, ''],
  ])('should show %j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('record checks', () => {
  const a = { id: 1 };
  const b = { id: 2 };
  it.each([
    ['a list of records', [a, b], [a, b], [a, b]],
    ['an empty list', [], [], []],
    ['a null entry', [a, null, b], undefined, [a, b]],
    ['texts, numbers and lists among records', ['x', a, 3, [b]], undefined, [a]],
    ['not a list', { list: [a] }, undefined, undefined],
    ['null', null, undefined, undefined],
  ])('should read %s', (_name, data, whole, kept) => {
    // recordList is all or nothing while recordsOf drops the misfits: [a, null, b] gives undefined
    // from the first and [a, b] from the second.
    expect(recordList(data)).toEqual(whole);
    expect(recordsOf(data)).toEqual(kept);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [new Date(0), true],
  ])('should tell whether %j is a record', (v, expected) => {
    // A Date counts as a record, an array does not.
    expect(isRecord(v)).toBe(expected);
  });
});
