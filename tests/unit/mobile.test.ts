/*
 * Pins which strings isMobileNumber takes: eleven digits with a known prefix, optionally led by 0,
 * 86 or 17951, and nothing around them, not even a blank.
 */
import { describe, expect, it } from 'vitest';
import { isMobileNumber } from '@/utils/mobile';

describe('mobileNumberPattern', () => {
  it.each([
    '13912345678',
    '14512345678',
    '14712345678',
    '15012345678',
    '15912345678',
    '17612345678',
    '18012345678',
    '19912345678',
    '013912345678',
    '8613912345678',
    '1795113912345678',
  ])('should take %s as a mobile number', (n) => {
    expect(isMobileNumber(n)).toBe(true);
  });

  // Each row breaks one rule: 14612345678 has the right length, yet 146 is refused while 145 and
  // 147 pass.
  it.each([
    ['prefix 154', '15412345678'],
    ['prefix 166', '16612345678'],
    ['prefix 146', '14612345678'],
    ['ten digits', '1391234567'],
    ['twelve digits without prefix', '139123456789'],
    ['a leading blank', ' 13912345678'],
    ['a trailing blank', '13912345678 '],
    ['a leading +', '+8613912345678'],
    ['a hyphen', '139-12345678'],
    ['full-width digits', '１３９１２３４５６７８'],
    ['an unknown prefix', '9913912345678'],
    ['empty', ''],
  ])('should refuse %s', (_why, n) => {
    expect(isMobileNumber(n)).toBe(false);
  });
});
