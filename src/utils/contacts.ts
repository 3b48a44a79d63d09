/**
 * The consultation tab's contact list: roster entries of mutual subscription grouped by the
 * first character of the contact's IM user name.
 */
import { isRecord, textOf } from './values.ts';

/** A roster entry as the tab reads it. */
export interface Contact {
  name: string;
  jid: string;
  subscription: string;
}

export interface ContactGroup {
  /** The position, in the sorted list, of the group's first contact. */
  id: number;
  /** "A" to "Z", or "#". */
  region: string;
  brands: Array<{ brandId: string; name: string }>;
}

/** The group of everything that does not start with a Latin letter. */
export const OTHER_REGION = '#';

/** The group letter of a name: its first character when a to z (upper-cased), else "#". */
export function initialOf(name: string): string {
  const first = name.charAt(0);
  return /^[a-z]$/i.test(first) ? first.toUpperCase() : OTHER_REGION;
}

/** The mutual contacts of a roster, in the roster's order; malformed entries are left out. */
export function mutualContacts(roster: unknown): Contact[] {
  if (!Array.isArray(roster)) return [];
  return roster
    .filter(isRecord)
    .map((e) => ({ name: textOf(e.name), jid: textOf(e.jid), subscription: textOf(e.subscription) }))
    .filter((c) => c.subscription === 'both');
}

/**
 * The groups of a contact list: the letters in alphabetical order, then "#". Contacts are sorted
 * by their group letter ("#" first, so the "#" group's `id` is 0), keeping the roster's order
 * within a letter.
 */
export function groupContacts(contacts: readonly Contact[]): ContactGroup[] {
  const sorted = contacts
    .map((c, at) => ({ c, at, initial: initialOf(c.name) }))
    .sort((a, b) => a.initial.charCodeAt(0) - b.initial.charCodeAt(0) || a.at - b.at);
  const letters: ContactGroup[] = [];
  let other: ContactGroup | undefined;
  sorted.forEach(({ c, initial }, p) => {
    const brand = { brandId: c.jid, name: c.name };
    if (initial === OTHER_REGION) {
      other ??= { id: p, region: OTHER_REGION, brands: [] };
      other.brands.push(brand);
      return;
    }
    const last = letters.at(-1);
    if (last?.region === initial) last.brands.push(brand);
    else letters.push({ id: p, region: initial, brands: [brand] });
  });
  return other ? [...letters, other] : letters;
}

/** One measured group block: the running bottom of the blocks so far, its group's id and letter. */
export interface GroupPosition {
  height: number;
  key: number;
  name: string;
}

/** Height above which the floating group title shows. */
export const TITLE_OFFSET = 80;

/** The group whose block is under the floating title at scroll offset `y`, if any. */
export function groupAt(positions: readonly GroupPosition[], y: number): GroupPosition | undefined {
  return positions.find((p) => p.height > y - TITLE_OFFSET);
}
