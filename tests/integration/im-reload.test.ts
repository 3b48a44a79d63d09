// @vitest-environment node
/**
 * The receiving page goes away while a contact sends twenty texts, and its student signs in
 * again: as the page's own close on leaving does it, as a page killed with its session kept in
 * the tab does it, and as a page killed with nothing kept does it. Every text must be in the
 * history once, in the order sent, and the sender must see none fail.
 */
import { describe, expect, it } from 'vitest';
import { MessageStore } from '@/utils/messageStore';
import { imServers } from './servers.ts';
import {
  LI,
  TabKeeper,
  WANG,
  ZHAO,
  imConnection,
  pause,
  sockets,
  useStandIn,
  waitFor,
  type ImConnection,
} from './imHarness.ts';

const TEXTS = 20;
/** The receiver's page goes away after this many of the texts. */
const LEAVE_AFTER = 7;
const CHEN = '13600003333';

describe.each(imServers())('a reload of the receiving page on $kind', ({ kind }) => {
  const { standIn, connections } = useStandIn(kind);

  /** A page of the receiver in a tab: its keeper reads and writes the tab's kept session. */
  async function signedInPage(receiver: string, tab: TabKeeper) {
    const keeper = tab.page();
    const page = imConnection(standIn(), connections, { keeper });
    page.openAs(receiver);
    await page.opened();
    const socket = sockets.at(-1);
    if (!socket) throw new Error('no socket');
    return { ...page, keeper, socket };
  }

  /** The sender's texts, numbered, a little apart; `leave` runs once the first ones are out. */
  async function sendTexts(sender: ImConnection, to: string, tag: string, leave: () => void) {
    const outcomes: Array<Promise<'sent' | 'failed'>> = [];
    for (let n = 1; n <= TEXTS; n++) {
      outcomes.push(sender.say(to, `${tag} ${n}`).outcome);
      if (n === LEAVE_AFTER) leave();
      await pause(40);
    }
    return Promise.all(outcomes);
  }

  type Page = Awaited<ReturnType<typeof signedInPage>>;
  /**
   * The page is killed: its socket dies without a word to the service, and nothing of it runs
   * on (its connection is stopped without touching the tab or the service).
   */
  const dies = (page: Page) => {
    page.keeper.leave();
    page.socket.terminate();
    page.c.close();
  };

  const cases: Array<{
    name: string;
    receiver: string;
    /** How the page goes away. */
    leave: (page: Page) => void;
    /** The tab the next page opens in: the same one, or a tab whose kept session was lost. */
    nextTab: (tab: TabKeeper) => TabKeeper;
    resumed: boolean;
  }> = [
    {
      name: 'ends its stream as it goes',
      receiver: WANG,
      leave: (page) => {
        page.c.close();
        page.keeper.leave();
      },
      nextTab: (tab) => tab,
      resumed: false,
    },
    {
      name: 'dies, its session kept',
      receiver: ZHAO,
      leave: dies,
      nextTab: (tab) => tab,
      resumed: true,
    },
    {
      name: 'dies and its kept session is lost',
      receiver: CHEN,
      leave: dies,
      nextTab: () => new TabKeeper(),
      resumed: false,
    },
  ];

  it.each(cases)(
    'should hold every text once, in order, after the next sign-in when the page $name',
    async ({ receiver, leave, nextTab, resumed }) => {
      const sender = imConnection(standIn(), connections);
      sender.open(LI);
      await sender.opened();
      const tab = new TabKeeper();
      const first = await signedInPage(receiver, tab);
      const tag = `重载 ${kind} ${receiver} ${Date.now()}`;
      let back: Promise<Page> | undefined;
      const outcomes = await sendTexts(sender, receiver, tag, () => {
        leave(first);
        // The new page loads and its student signs in while the texts go on.
        back = pause(150).then(() => signedInPage(receiver, nextTab(tab)));
      });
      if (!back) throw new Error('the page did not go');
      const page = await back;
      expect(outcomes).toEqual(Array(TEXTS).fill('sent'));
      expect(page.c.context.resumed).toBe(resumed);
      const mine = () => MessageStore.history(receiver, LI).filter((m) => m.data.startsWith(tag + ' '));
      await waitFor(() => mine().length >= TEXTS, `${TEXTS} texts`, 20000);
      // Long enough for a second copy to have come if one were coming.
      await pause(1000);
      const expected = Array.from({ length: TEXTS }, (_, i) => `${tag} ${i + 1}`);
      expect(mine().map((m) => m.data)).toEqual(expected);
      // Each text reached one page or the other, never both.
      const heard = [...first.messages, ...page.messages].filter((m) => m.data.startsWith(tag + ' '));
      expect(heard.map((m) => m.data).sort()).toEqual([...expected].sort());
      // No bounce came back to the sender.
      expect(sender.messages).toEqual([]);
      page.c.close();
      sender.c.close();
    },
    60000,
  );
});
