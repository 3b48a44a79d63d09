/*
 * Checks how a roster becomes the lettered contact list: filtering to mutual entries, filing each
 * name under an initial, grouping, and finding which group is under the floating title at a scroll
 * position. Groups carry an id besides their letter, and the measured blocks refer to groups by
 * number as well, so the expected ids and the order of the groups are checked together.
 */
import { describe, expect, it } from 'vitest';
import { groupAt, groupContacts, initialOf, mutualContacts, type Contact } from '@/utils/contacts';

/**
 * The jid is made from the name, so a test can tell which brandId to expect.
 */
const both = (...names: string[]): Contact[] =>
  names.map((name) => ({ name, jid: `${name}@im.localhost`, subscription: 'both' }));

/**
 * Cuts each group down to letter, id and names, so that one comparison covers order, numbering and
 * membership.
 */
const view = (groups: ReturnType<typeof groupContacts>) =>
  groups.map((g) => [g.region, g.id, g.brands.map((b) => b.name)]);

describe('contact grouping', () => {
  it.each([
    ['amy', 'A'],
    ['Amy', 'A'],
    ['zhou', 'Z'],
    ['老师', '#'],
    ['9lives', '#'],
    ['', '#'],
    ['_bob', '#'],
    ['Émile', '#'],
  ])('should file %j under %s', (name, initial) => {
    // Only a plain Latin letter counts, in either case: É is not folded to E, and the empty name
    // falls under "#" too.
    expect(initialOf(name)).toBe(initial);
  });

  it('should put letters in order, each in roster order, and "#" last with id 0', () => {
    const groups = groupContacts(both('老师', 'bob', 'Amy', '9lives', 'alex'));
    // Ids go up in twos, with "#" counted first though it is shown last: "#" 0, A 2, B 4. Amy
    // stays before alex because the roster has them so.
    expect(view(groups)).toEqual([
      ['A', 2, ['Amy', 'alex']],
      ['B', 4, ['bob']],
      ['#', 0, ['老师', '9lives']],
    ]);
    expect(groups[0].brands[0]).toEqual({ brandId: 'Amy@im.localhost', name: 'Amy' });
  });

  it('should give the first letter group id 0 when no name falls under "#"', () => {
    expect(view(groupContacts(both('Cathy', 'bob', 'ben')))).toEqual([
      ['B', 0, ['bob', 'ben']],
      ['C', 2, ['Cathy']],
    ]);
    expect(groupContacts([])).toEqual([]);
  });

  it('should keep only mutual entries of a roster, and leave out malformed ones', () => {
    const roster = [
      { name: 'amy', jid: 'amy@im.localhost', subscription: 'both' },
      { name: 'zhao_xin', jid: 'zhao_xin@im.localhost', subscription: 'to' },
      { name: 'bob', jid: 'bob@im.localhost', subscription: 'none', ask: 'subscribe' },
      null,
      'carol',
      { name: 42, jid: 'x@im.localhost', subscription: 'both' },
    ];
    // A numeric name is kept and turned into text, while null and a bare string are dropped. A
    // roster that is no array gives an empty list.
    expect(mutualContacts(roster).map((c) => c.name)).toEqual(['amy', '42']);
    expect(mutualContacts({ amy: 'both' })).toEqual([]);
  });

  it('should find the group under the floating title by the blocks measured', () => {
    // The heights are running totals, so each is the bottom edge of its block. The results below
    // fit a title offset of 80: 379 - 80 = 299 is still inside A, 380 - 80 = 300 already belongs
    // to B, and 780 - 80 = 700 is past the last block.
    const positions = [
      { height: 300, key: 2, name: 'A' },
      { height: 500, key: 4, name: 'B' },
      { height: 700, key: 0, name: '#' },
    ];
    expect(groupAt(positions, 0)?.name).toBe('A');
    expect(groupAt(positions, 379)?.name).toBe('A');
    expect(groupAt(positions, 380)?.name).toBe('B');
    expect(groupAt(positions, 779)?.name).toBe('#');
    expect(groupAt(positions, 780)).toBeUndefined();
  });
});
