/**
 * The sample students' IM contacts: advisers of the advisory service, whose IM names are not
 * mobile numbers, and the students themselves. Everyone listed here shares one roster group
 * (Prosody's mod_groups), so each of them sees every other one as a mutual contact. XMPP folds
 * the case of a user name, so "Anna" is the account "anna".
 */
import { openSession, xml, type SessionTarget } from './session.ts';

export const ADVISERS = [
  'guwen_zhang',
  'Anna',
  'alex',
  'Bella',
  'chen_jing',
  'Deng_Lin',
  'fang_yu',
  'Gao_Min',
  'huang_lei',
  'Li_Na',
  'liu_yang',
  'Wang_Fang',
  'wu_hao',
  'Xu_Jing',
  'zhou_ming',
  '王老师',
  '9lives',
] as const;

/** A teacher each sample student follows without being followed back: a one-way roster entry. */
export const ONE_WAY_CONTACT = 'zhao_xin';

/** The adviser the scripted peer speaks as, unless told otherwise. */
export const PEER = 'guwen_zhang';

/** The roster group file of mod_groups: every member sees every other one with subscription "both". */
export function groupsFile(domain: string, students: readonly string[]): string {
  const members = [...ADVISERS, ...students].map((name) => `${name.toLowerCase()}@${domain}`);
  return ['[咨询]', ...members, ''].join('\n');
}

/**
 * Makes each student follow ONE_WAY_CONTACT, who accepts without asking back: the student's
 * entry has subscription "to", never "both".
 */
export async function seedOneWay(target: SessionTarget, students: readonly string[]): Promise<void> {
  const teacher = `${ONE_WAY_CONTACT}@${target.domain}`;
  for (const student of students) {
    const s = await openSession(target, student);
    try {
      await s.send(xml('presence', { type: 'subscribe', to: teacher }));
      await s.roundTrip();
    } finally {
      await s.close();
    }
  }
  const t = await openSession(target, ONE_WAY_CONTACT);
  try {
    for (const student of students) {
      await t.send(xml('presence', { type: 'subscribed', to: `${student}@${target.domain}` }));
    }
    await t.roundTrip();
  } finally {
    await t.close();
  }
}
