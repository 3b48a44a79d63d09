/*
 * Pins how a product, a package and the codes bound to them turn into a page path, and which raw
 * data or base address is refused on the way. Routing has two outcomes: a single path under `url`,
 * or a `sheet` of codes with a `pick` function that turns the chosen index into a path. The list
 * check and the lookup path cover the step before routing, the report address the step after it.
 * The cases share no changing state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  bindCodeList,
  bindCodeUrl,
  reportAddress,
  routeAssessment,
  tabPackages,
  type AssessmentTarget,
  type BindCodeInfo,
} from '@/utils/assessment';

/**
 * The state may be a number or text because the cases feed both forms: 1 and '1' must both lead to
 * the edit page.
 */
const code = (vcodeVip: string, codeStatus: number | string): BindCodeInfo => ({ vcodeVip, codeStatus });
/**
 * A sheet result has no `url`, so it comes out as undefined here and fails a table row that
 * expects a path.
 */
const url = (t: AssessmentTarget) => ('url' in t ? t.url : undefined);

const done = code('QX-A1', 1);
const open = code('QX-B2', 2);

describe('routeAssessment', () => {
  it.each([
    // product, package, codes, route
    [1, 1, [], '/pages/evaluation/pay?proSystem=1'],
    [2, 6, [], '/pages/evaluation/pay?proSystem=6'],
    [2, 2, [], '/pages/evaluation/pay?proSystem=2'],
    [3, 3, [], '/pages/evaluation/pay?proSystem=3'],
    [4, 6, [], '/pages/evaluation/pay?proSystem=6'],
    [2, 6, [done], '/pages/evaluation/edit?proSystem=2&vipCode=QX-A1'],
    [4, 6, [code('V4', '1')], '/pages/evaluation/edit?proSystem=4&vipCode=V4'],
    [3, 3, [open], '/pages/evaluation/answer?proSystem=3&vipCode=QX-B2'],
    // Only product 1 offers a choice: the first code decides for the others.
    [2, 2, [open, done], '/pages/evaluation/answer?proSystem=2&vipCode=QX-B2'],
    [2, 2, [done, open], '/pages/evaluation/edit?proSystem=2&vipCode=QX-A1'],
    [1, 1, [open], '/pages/evaluation/answer?proSystem=1&vipCode=QX-B2'],
    // Product 1 with its first code finished: the report at once, no sheet.
    [1, 1, [done, open], '/pages/evaluation/edit?proSystem=1&vipCode=QX-A1'],
    // Any state but 1 is "not finished" for the first code.
    [3, 3, [code('Z', 0)], '/pages/evaluation/answer?proSystem=3&vipCode=Z'],
  ])('product %s, package %s, codes %j -> %s', (product, pkg, codes, route) => {
    // Without codes the path carries the package, with a code it carries the product: product 2
    // with package 6 gives proSystem=6 for an empty list but proSystem=2 once a code is there.
    expect(url(routeAssessment(product, pkg, codes))).toBe(route);
  });

  it('should let the user pick among several codes of product 1 when the first is not finished', () => {
    // The product comes as text here and as a number in the table; both have to count as product
    // 1.
    const t = routeAssessment('1', 1, [open, done, code('QX-C3', 3), code('QX-D4', '2')]);
    // Narrows the union for the compiler and fails with a readable message if a single path came
    // back.
    if (!('sheet' in t)) throw new Error('expected a sheet');
    expect(t.sheet).toEqual(['QX-B2', 'QX-A1', 'QX-C3', 'QX-D4']);
    expect(t.pick(0)).toBe('/pages/evaluation/answer?proSystem=1&vipCode=QX-B2');
    expect(t.pick(1)).toBe('/pages/evaluation/edit?proSystem=1&vipCode=QX-A1');
    // The picked code's own state: 2 (as text too) is the questionnaire, anything else the report.
    expect(t.pick(2)).toBe('/pages/evaluation/edit?proSystem=1&vipCode=QX-C3');
    expect(t.pick(3)).toBe('/pages/evaluation/answer?proSystem=1&vipCode=QX-D4');
    // No index, or one past the four codes, gives no path.
    expect(t.pick(undefined)).toBeUndefined();
    expect(t.pick(9)).toBeUndefined();
  });

  it('should sell products 2 and 4 through the VIP package on the tab', () => {
    expect(tabPackages).toEqual({ 1: 1, 2: 6, 3: 3, 4: 6 });
  });

  it('should encode a code that carries query characters', () => {
    // Unencoded, the & would end vipCode at "a" and start a second parameter named b.
    expect(url(routeAssessment(2, 2, [code('a&b=c', 1)]))).toBe(
      '/pages/evaluation/edit?proSystem=2&vipCode=a%26b%3Dc',
    );
  });
});

describe('bindCodeList', () => {
  it.each([
    ['a list of codes', [{ vcodeVip: 'A', codeStatus: 1 }], [{ vcodeVip: 'A', codeStatus: 1 }]],
    ['an empty list', [], []],
    ['a numeric code', [{ vcodeVip: 12, codeStatus: 2 }], [{ vcodeVip: '12', codeStatus: 2 }]],
    ['no list', { rows: [] }, undefined],
    ['null', null, undefined],
    ['a text', '[]', undefined],
    ['a row that is not a record', [{ vcodeVip: 'A', codeStatus: 1 }, 'B'], undefined],
    ['a row without its code', [{ codeStatus: 1 }], undefined],
  ])('%s', (_what, data, expected) => {
    // An empty list is a valid answer and stays apart from undefined, which means the data was not
    // a list of codes. One bad row rejects the whole list, even beside a good one.
    expect(bindCodeList(data)).toEqual(expected);
  });

  it('should build the lookup path of a product', () => {
    expect(bindCodeUrl(2)).toBe('/api/question/bindCodeInfoBySystem?proSystem=2');
  });
});

describe('reportAddress', () => {
  const q = { proSystem: '1', vipCode: 'A', token: 't', userId: '7' };
  it.each([
    [
      'https://report.qiltara.cn',
      'https://report.qiltara.cn/station/transfer?proSystem=1&vipCode=A&token=t&userId=7',
    ],
    [
      'https://report.qiltara.cn/base/',
      'https://report.qiltara.cn/base/station/transfer?proSystem=1&vipCode=A&token=t&userId=7',
    ],
    [
      'http://127.0.0.1:5181',
      'http://127.0.0.1:5181/station/transfer?proSystem=1&vipCode=A&token=t&userId=7',
    ],
    // The token never goes to a plain-http host elsewhere, nor anywhere a relative base would lead.
    ['http://report.qiltara.cn', ''],
    ['/report', ''],
    ['javascript:alert(1)//', ''],
  ])('on the base %j should be %j', (base, address) => {
    // A path in the base is kept and its closing slash is not doubled. Plain http passes for the
    // loopback address only.
    expect(reportAddress(base, q)).toBe(address);
  });
});
