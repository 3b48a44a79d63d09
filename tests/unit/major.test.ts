/*
 * Checks the helpers around the major catalogue: counting the tree the server sends, building
 * addresses and naming a level. `countMajorTree` takes a reply of unknown shape and gives either a
 * counted tree with every category collapsed or undefined, and `categoryName` reads the names from
 * that result.
 */
import { describe, expect, it } from 'vitest';
import { countMajorTree, majorDetailUrl, majorLineName, majorTreeUrl, categoryName } from '@/utils/major';
import { category, major } from '../helpers/fixtures.ts';
import { parseQuery } from '@/runtime/query';

describe('countMajorTree', () => {
  it('should count second-level categories and all their majors on each first-level category', () => {
    const tree = countMajorTree([
      category('工学', [
        category('机械类', [major(1), major(2), major(3)]),
        category(
          '计算机类',
          [1, 2, 3, 4, 5].map((i) => major(10 + i)),
        ),
      ]),
      category('哲学', [category('哲学类', [])]),
      category('空', []),
    ]);
    // The first category holds 3 + 5 = 8 majors in two categories. An empty second-level category
    // still counts as one category.
    expect(tree?.map((c) => [categoryName(c), c.classify, c.major])).toEqual([
      ['工学', 2, 8],
      ['哲学', 1, 0],
      ['空', 0, 0],
    ]);
  });

  it('should keep the server order and hand back every category collapsed', () => {
    // Both levels arrive with `open` set, so the collapsed result must come from the function and
    // not from the data.
    const data = [
      category('B', [{ ...category('b2', [major(2)]), open: true }, category('b1', [major(1)])]),
      { ...category('A', []), open: true },
    ];
    const tree = countMajorTree(data);
    expect(tree?.map(categoryName)).toEqual(['B', 'A']);
    expect(tree?.[0].majorlist.map(categoryName)).toEqual(['b2', 'b1']);
    expect(tree?.some((c) => c.open || c.majorlist.some((s) => s.open))).toBe(false);
  });

  // A list missing or of the wrong type refuses the whole tree, at either level. A stray entry
  // inside a proper list is only left out, as the next test shows.
  it.each([
    ['a record', { list: [] }],
    ['null', null],
    ['a text', '[]'],
    ['a category without majorlist', [{ classifyinfo: { mclassifyName: 'x' } }]],
    ['a second-level category without majorlist', [category('x', [{ classifyinfo: {} }])]],
    ['a second-level majorlist that is a record', [category('x', [{ majorlist: {} }])]],
  ])('should refuse %s', (_name, data) => {
    expect(countMajorTree(data)).toBeUndefined();
  });

  it('should leave out entries that are not records at every level, so none becomes a dead row', () => {
    const tree = countMajorTree([
      null,
      category('工学', [3, category('机械类', [null, major(1), 'x']), null]),
      [],
    ]);
    // The stray entries are not counted either: of three entries only one category remains, and of
    // its three only one major.
    expect(tree?.map((c) => [categoryName(c), c.classify, c.major])).toEqual([['工学', 1, 1]]);
    expect(tree?.[0].majorlist[0].majorlist).toEqual([major(1)]);
  });

  it('should count an empty reply as an empty tree', () => {
    // An empty list differs from undefined, so a caller can tell "nothing found" from a bad reply.
    expect(countMajorTree([])).toEqual([]);
  });

  it('should name a category without classifyinfo as the empty text', () => {
    const [c] = countMajorTree([{ majorlist: [] }]) ?? [];
    expect(categoryName(c)).toBe('');
  });
});

describe('major urls', () => {
  // Left raw, an "&" would end the value and a "#" the whole query. Reading the query back must
  // give the name unchanged.
  it.each([
    [1, '', 'mclassifyLine=1&majorName='],
    [2, '计算机', 'mclassifyLine=2&majorName=%E8%AE%A1%E7%AE%97%E6%9C%BA'],
    [1, 'a&b=c#d e', 'mclassifyLine=1&majorName=a%26b%3Dc%23d%20e'],
  ])('should ask for level %s and name %j as one value each', (level, name, query) => {
    expect(majorTreeUrl(level, name)).toBe('/api/University/GetMajorClassifWebList?' + query);
    expect(parseQuery(query).majorName).toBe(name);
  });

  // A missing id leaves the value empty instead of writing the word "undefined".
  it.each([
    [12, 'majorId=12'],
    ['7', 'majorId=7'],
    [undefined, 'majorId='],
  ])('should open the major detail page with majorId %j', (id, query) => {
    expect(majorDetailUrl(id)).toBe('/pages/university/major-detail?' + query);
  });
});

describe('majorLineName', () => {
  // The level may come as a number or as text; an unknown one has the empty name.
  it.each([
    [1, '本科'],
    ['2', '专科'],
    [3, ''],
    [null, ''],
  ])('should name level %j as %j', (line, name) => {
    expect(majorLineName(line)).toBe(name);
  });
});
