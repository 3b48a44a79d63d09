/*
 * Drives the contacts tab from the roster answer to the drawn groups, the letter index and the
 * title that floats while scrolling. The roster request and the element measurement are replaced
 * by mocks that read shared variables at the moment they are called. A test therefore sets the
 * roster and the heights before it opens the tab, and changes them midway to shape the next
 * answer. The tab asks again each time it is shown and on contact events, which the tests count
 * through the recorded requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import im, { type RosterEntry, type RosterRequest } from '@/im';
import { navigateTo, switchTab } from '@/runtime';
import { runtime } from '@/runtime/runtime';
import { eventBus } from '@/utils/eventBus';
import { parseChatTarget } from '@/utils/chatTarget';
import { scrollPage, startApp, type TestApp } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';

const TAB = '/pages/main/main';
const ME = '13912345678';
const signedIn = signedInStorage();

/**
 * Only mutual contacts, marked both, are listed, hence the default; to, from and none serve as
 * entries that must be left out.
 */
const entry = (name: string, subscription = 'both'): RosterEntry => ({
  name,
  jid: `${name}@im.localhost`,
  subscription,
});

/** The roster the IM connection answers with; each ask is recorded. */
let roster: RosterEntry[] | 'error' = [];
let asks: RosterRequest[] = [];
/** "later": the asks stay unanswered until the test answers them. */
let answer: 'now' | 'later' = 'now';
/** Heights happy-dom cannot lay out: a block's height by its element id. */
let heights: Record<string, number> = {};

beforeEach(() => {
  roster = [];
  asks = [];
  answer = 'now';
  heights = {};
  vi.spyOn(im.conn, 'getRoster').mockImplementation((req: RosterRequest) => {
    asks.push(req);
    if (answer === 'later') return;
    if (roster === 'error') req.error?.({ message: 'not connected' });
    else req.success?.(roster);
  });
  // A plain function, since it needs the measured element as its this. The mock sits on the
  // prototype and so answers for every element: those without an entry in heights measure 0, and
  // height is the only field given.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { height: heights[this.id] ?? 0 } as DOMRect;
  });
});

/**
 * An empty object opens the tab signed out; leaving the argument out uses the signed-in storage.
 */
async function openTab(storage: Record<string, unknown> | undefined = signedIn): Promise<TestApp> {
  const t = await startApp({ storage });
  await switchTab(TAB);
  await t.settle();
  return t;
}

/**
 * One triple per group in drawn order: element id, heading and contact names.
 */
const groups = (t: TestApp) =>
  t
    .all('.contacts__group')
    .map((g) => [
      g.id,
      g.querySelector('.contacts__region')?.textContent?.trim(),
      [...g.querySelectorAll('.contacts__name')].map((n) => n.textContent),
    ]);

interface Fields {
  isActive: number | null;
  fixedTitle: string | null;
  showFixedTitile: boolean;
  toView: string;
}

describe('consultation tab', () => {
  it('should list the mutual contacts by letter, "#" last, with the letter index', async () => {
    roster = ['老师', 'bob', 'Amy', '9lives', 'alex'].map((n) => entry(n));
    roster.push(entry('zhao_xin', 'to'), entry('carol', 'none'));
    const t = await openTab();
    // The number in an id is the position of the group's first contact when the "#" contacts are
    // counted first. Here 老师 and 9lives take 0 and 1, Amy and alex 2 and 3, and bob 4, so A is 2
    // and B is 4 although "#" is drawn last.
    expect(groups(t)).toEqual([
      ['inToView2', 'A', ['Amy', 'alex']],
      ['inToView4', 'B', ['bob']],
      ['inToView0', '#', ['老师', '9lives']],
    ]);
    expect(t.texts('.contacts__letter')).toEqual(['A', 'B', '#']);
    expect(t.texts('.contacts__letter--active')).toEqual(['A']);
    // isActive holds that group number, not the place in the letter index: A is the first letter
    // but has number 2.
    expect(t.vm<Fields>()).toMatchObject({ isActive: 2, fixedTitle: 'A', showFixedTitile: false });
    expect(t.q('.contacts__fixed-title')).toBeNull();
    expect(t.dialogs()).toEqual([]);
  });

  it.each([
    ['an empty roster', []],
    ['a roster without a mutual entry', [entry('zhao_xin', 'to'), entry('bob', 'from')]],
  ])('should show nothing, quietly, for %s', async (_, given) => {
    roster = given;
    const t = await openTab();
    expect(t.all('.contacts__group')).toEqual([]);
    expect(t.all('.contacts__letter')).toEqual([]);
    // Not even a placeholder text may appear for an empty list.
    expect(t.q('[data-page="pages/main/main"]')!.textContent.trim()).toBe('');
    expect(t.toasts()).toEqual([]);
  });

  it('should prompt for sign-in when signed out and still ask for the roster, on every show', async () => {
    roster = 'error';
    const t = await openTab({});
    expect(t.dialogs()).toEqual([
      expect.objectContaining({ title: '提示', content: '当前用户未登录,请登录!', showCancel: true }),
    ]);
    expect(asks).toHaveLength(1);
    expect(t.all('.contacts__group')).toEqual([]);
    await t.answerDialog(false);
    await switchTab(TAB);
    await t.settle();
    expect(t.dialogs()).toHaveLength(1);
    expect(asks).toHaveLength(2);
  });

  it('should ask on every show, and keep the list when an ask fails', async () => {
    roster = [entry('amy')];
    const t = await openTab();
    // From here the asks fail. The return to the foreground still sends one, and its error must
    // leave the earlier groups on screen.
    roster = 'error';
    await t.hideApp();
    await t.showApp();
    expect(asks).toHaveLength(2);
    expect(groups(t)).toEqual([['inToView0', 'A', ['amy']]]);
    roster = [entry('amy'), entry('bob')];
    await switchTab('/pages/user/user');
    await switchTab(TAB);
    await t.settle();
    expect(asks).toHaveLength(3);
    expect(t.texts('.contacts__letter')).toEqual(['A', 'B']);
  });

  it('should apply only the latest roster answer', async () => {
    const t = await openTab();
    answer = 'later';
    await t.hideApp();
    await t.showApp();
    await t.hideApp();
    await t.showApp();
    // The ask made on opening, asks[0], was answered at once. The two held ones are answered
    // newest first, so the older answer arrives last and must not replace bob with amy.
    asks[2].success?.([entry('bob')]);
    asks[1].success?.([entry('amy')]);
    await t.settle();
    expect(t.texts('.contacts__letter')).toEqual(['B']);
  });

  it('should show the floating title past 80 px and follow the measured groups', async () => {
    roster = ['amy', 'bob', '老师'].map((n) => entry(n));
    // In drawn order A starts at 0, B at 200 and "#" at 350. The positions 280 and 430 used below
    // lie 80 px past the starts of B and "#", the same 80 px after which the title appears.
    heights = { inToView1: 200, inToView2: 150, inToView0: 150 };
    const t = await openTab();
    const list = t.q('.contacts__list')!;
    scrollPage(list, 2000, 80);
    await t.settle();
    expect(t.q('.contacts__fixed-title')).toBeNull();
    scrollPage(list, 2000, 81);
    await t.settle();
    expect(t.texts('.contacts__fixed-title')).toEqual(['A']);
    scrollPage(list, 2000, 280);
    await t.settle();
    expect(t.vm<Fields>()).toMatchObject({ isActive: 2, fixedTitle: 'B' });
    expect(t.texts('.contacts__letter--active')).toEqual(['B']);
    scrollPage(list, 2000, 430);
    await t.settle();
    expect(t.texts('.contacts__fixed-title')).toEqual(['#']);
  });

  it('should follow only the positions of the newest grouping after a contact is added', async () => {
    roster = [entry('amy'), entry('bob')];
    heights = { inToView0: 300, inToView1: 300 };
    const t = await openTab();
    // A contact accepted the user's request: "abby" joins the A group, B moves to id 2.
    // Two changes in a row: the first grouping's measurements, still on their way, are dropped.
    roster = [entry('amy'), entry('bob'), entry('carl')];
    eventBus.fire('em.xmpp.subscribed');
    roster = [entry('amy'), entry('abby'), entry('bob')];
    heights = { inToView0: 100, inToView2: 300 };
    eventBus.fire('em.xmpp.subscribed');
    await t.settle();
    expect(t.texts('.contacts__letter')).toEqual(['A', 'B']);
    // With the new heights A ends at 100, so 200 lies in B, whose number is now 2. By the first
    // measurements A would reach to 300 and the title would wrongly stay at A.
    scrollPage(t.q('.contacts__list')!, 2000, 200);
    await t.settle();
    expect(t.vm<Fields>()).toMatchObject({ isActive: 2, fixedTitle: 'B' });
  });

  it('should reload on a contact change only while it is the top page', async () => {
    roster = [entry('amy')];
    const t = await openTab();
    eventBus.fire('em.xmpp.contacts.remove');
    await t.settle();
    expect(asks).toHaveLength(2);
    await navigateTo('/pages/chatroom/chatroom');
    await t.settle();
    // Counted once the chat room is open, so that only asks caused by the two events below could
    // change the number.
    const before = asks.length;
    eventBus.fire('em.xmpp.subscribed');
    eventBus.fire('em.xmpp.contacts.remove');
    await t.settle();
    expect(asks).toHaveLength(before);
  });

  it('should scroll to a group from the letter index', async () => {
    roster = ['amy', 'bob', '9lives'].map((n) => entry(n));
    const t = await openTab();
    const scrolled: unknown[] = [];
    // Replaces the method on this one element to record the request, as no real scrolling is
    // needed.
    t.q('.contacts__list')!.scrollTo = (o: unknown) => void scrolled.push(o);
    await t.tap(t.all('.contacts__letter')[2]);
    // Zero is a real group number, here that of "#", so code that looks for no active group must
    // compare with null instead of testing for a falsy value.
    expect(t.vm<Fields>()).toMatchObject({ isActive: 0, toView: 'inToView0' });
    expect(t.texts('.contacts__letter--active')).toEqual(['#']);
    expect(scrolled).toEqual([expect.objectContaining({ behavior: 'smooth' })]);
  });

  it('should open the chat room with the two parties as JSON text', async () => {
    roster = [entry('王老师'), entry('13800001111')];
    const t = await openTab();
    await t.tap('[data-name="王老师"]');
    expect(t.routes().at(-1)).toBe('pages/chatroom/chatroom');
    const top = runtime().stack.top()!;
    // Parsing the query back shows that a name outside ASCII survives the trip through the
    // address.
    expect(parseChatTarget(top.query.username)).toEqual({ myName: ME, your: '王老师' });
    expect(top.title).toBe('王老师');
  });
});
