/**
 * The measured scenarios. Each one runs on a fresh throttled phone context; the figures come
 * from the page's own clock (performance.now, marks and resource timings), so the driver's
 * round trips never land inside a measured span.
 */
import type { Browser, Page } from 'playwright-core';
import { heapAfterGc, openPhone, type HeapReading, type Phone } from './phone.ts';

export const FIRST_DRAW_MARK = 'qiltara:first-draw';
export const INTERACTIVE_MARK = 'qiltara:interactive';
export const SEARCH_ROUTE = 'pages/university/university-search';
export const DETAIL_ROUTE = 'pages/university/university-detail';

const shown = (route: string) => `.rt-page[data-state="shown"][data-route="${route}"]`;

/** Uncaught page errors seen by any scenario, reported with the results. */
export const pageErrors: string[] = [];

/**
 * Runs `fn(arg)` in the page. The function's source is sent as it is; tsx names functions with a
 * `__name` helper that only exists on the Node side, so the call binds one of its own.
 */
function inPage<A, R>(page: Page, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate<R>(`((__name) => (${fn.toString()})(${JSON.stringify(arg)}))((f) => f)`);
}

async function withPhone<T>(browser: Browser, run: (p: Phone) => Promise<T>): Promise<T> {
  const phone = await openPhone(browser);
  try {
    return await run(phone);
  } finally {
    pageErrors.push(...phone.errors);
    await phone.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Cold start

export interface ColdStart {
  /** Navigation start to the first-draw mark, ms. */
  firstDraw: number;
  /** Navigation start to the interactive mark (the app has taken over: a tap works), ms. */
  interactive: number | null;
  /** Navigation start to the first contentful paint, ms (the app's launch screen counts). */
  fcp: number | null;
  /** Navigation start to the end of the document's response, ms. */
  documentEnd: number;
}

/** Runs in the page before its own scripts: says on the console once all the marks are set. */
function reportMarks(marks: string[]): void {
  const seen = new Set<string>();
  new PerformanceObserver((list, obs) => {
    for (const e of list.getEntries()) if (marks.includes(e.name)) seen.add(e.name);
    if (seen.size < marks.length) return;
    obs.disconnect();
    console.debug(marks.join(' '));
  }).observe({ type: 'mark' });
}

/** Runs in the page once the marks are set: the start-up timings. */
function startTimes(marks: { draw: string; interactive: string }): ColdStart {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const interactive = performance.getEntriesByName(marks.interactive, 'mark')[0];
  return {
    firstDraw: performance.getEntriesByName(marks.draw, 'mark')[0].startTime,
    interactive: interactive ? interactive.startTime : null,
    fcp: fcp ? fcp.startTime : null,
    documentEnd: nav.responseEnd,
  };
}

/**
 * One cold start in a fresh context: empty cache, nothing stored. Nothing is evaluated in the
 * page until the marks are set (the driver's own scripts would compete with the start-up); a
 * one-line observer installed before the page's scripts tells when. A page without script (the
 * static shell) waits for its first draw only.
 */
export function coldStart(browser: Browser, url: string, scripted = true): Promise<ColdStart> {
  return withPhone(browser, async ({ page }) => {
    const marks = scripted ? [FIRST_DRAW_MARK, INTERACTIVE_MARK] : [FIRST_DRAW_MARK];
    await page.addInitScript(`(${reportMarks.toString()})(${JSON.stringify(marks)})`);
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text() === marks.join(' '),
      timeout: 30000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    return inPage(page, startTimes, { draw: FIRST_DRAW_MARK, interactive: INTERACTIVE_MARK });
  });
}

// ---------------------------------------------------------------------------------------------
// Growing the university list

export interface Growth {
  /** Rows on show after the growth. */
  rows: number;
  /** Reply fully received (responseEnd of the list request) to the DOM holding the new rows, ms. */
  toDom: number;
  /** Reply to the next frame's callback (requestAnimationFrame after the DOM holds the rows), ms. */
  toFrame: number;
  /** Reply to the end of that frame's style and layout (its resize observations), ms. */
  toLaidOut: number;
}

/** Runs in the page: scrolls the page to its bottom once and times the growth it causes. */
function growOnce(rows: number): Promise<Omit<Growth, 'rows'>> {
  const el = document.querySelector('.rt-page[data-state="shown"]') as HTMLElement;
  const list = el.querySelector('.u-search__list') as HTMLElement;
  const scrolled = () => new Promise<void>((r) => el.addEventListener('scroll', () => r(), { once: true }));
  const failAfter = (what: string) =>
    new Promise<never>((_r, reject) => setTimeout(() => reject(new Error(`${what} (${rows} rows)`)), 30000));
  performance.clearResourceTimings();
  const reply = new Promise<number>((resolve) => {
    const obs = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries() as PerformanceResourceTiming[]) {
        if (!e.name.includes('/GetUniversityList?')) continue;
        if (new URL(e.name).searchParams.get('pageSize') !== String(rows)) continue;
        obs.disconnect();
        resolve(e.responseEnd);
      }
    });
    obs.observe({ type: 'resource' });
  });
  const drawn = new Promise<{ dom: number; frame: number; laidOut: number }>((resolve) => {
    const obs = new MutationObserver(() => {
      if (list.childElementCount < rows) return;
      obs.disconnect();
      const dom = performance.now();
      let frame = 0;
      requestAnimationFrame(() => (frame = performance.now()));
      // Resize observations are delivered in the same frame, right after its style and layout
      // (a task queued from the frame would wait behind the picture loads the new rows start).
      new ResizeObserver((_e, ro) => {
        ro.disconnect();
        resolve({ dom, frame, laidOut: performance.now() });
      }).observe(list);
    });
    obs.observe(list, { childList: true });
  });

  return (async () => {
    // A person scrolls down past the rows already shown, then reaches the bottom.
    const short = el.scrollHeight - el.clientHeight - 150;
    if (short > el.scrollTop + 1) {
      const s = scrolled();
      el.scrollTop = short;
      await s;
    }
    el.scrollTop = el.scrollHeight;
    const d = await Promise.race([drawn, failAfter('the list did not grow')]);
    const r = await Promise.race([reply, failAfter('no reply timing')]);
    return { toDom: d.dom - r, toFrame: d.frame - r, toLaidOut: d.laidOut - r };
  })();
}

/** Opens the university search and grows it 10 rows at a time until `maxRows` are shown. */
export function growList(browser: Browser, appUrl: string, maxRows: number): Promise<Growth[]> {
  return withPhone(browser, async ({ page }) => {
    await page.goto(`${appUrl}/#/${SEARCH_ROUTE}`);
    await page
      .locator(`${shown(SEARCH_ROUTE)} .u-card`)
      .nth(9)
      .waitFor();
    await settle(page);
    await inPage(page, (n: number) => performance.setResourceTimingBufferSize(n), 100000);
    const out: Growth[] = [];
    for (let rows = 20; rows <= maxRows; rows += 10) {
      const g = await inPage(page, growOnce, rows);
      out.push({ rows, ...g });
    }
    return out;
  });
}

// ---------------------------------------------------------------------------------------------
// Pushing and closing the university detail page

export interface Navigation {
  cycles: number;
  before: HeapReading;
  after: HeapReading;
  /** Median time of one push and close, ms (driver included; for orientation only). */
  cycleMs: number;
}

/** Counts the requests of the page in flight. */
function inFlight(page: Page): () => number {
  let n = 0;
  page.on('request', () => n++);
  page.on('requestfinished', () => n--);
  page.on('requestfailed', () => n--);
  return () => n;
}

function twoFrames(): Promise<void> {
  return new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));
}

/** Waits until no request has been in flight for two polls (at most 5 s), then two frames. */
async function settle(page: Page, pending?: () => number): Promise<void> {
  const until = Date.now() + 5000;
  let quiet = 0;
  while (Date.now() < until && quiet < 2) {
    await page.waitForTimeout(25);
    quiet = !pending || pending() <= 0 ? quiet + 1 : 0;
  }
  // Two frames, so whatever the replies changed has been drawn.
  await inPage(page, twoFrames, null);
}

/**
 * Pushes the detail page by tapping a university card on the search page and closes it with the
 * title bar's back arrow, `cycles` times; the heap is read after a forced collection once the
 * first `warmup` cycles have loaded the page's code, and again at the end.
 */
export function navigate(
  browser: Browser,
  appUrl: string,
  cycles: number,
  warmup: number,
): Promise<Navigation> {
  return withPhone(browser, async ({ page, cdp }) => {
    const pending = inFlight(page);
    await page.goto(`${appUrl}/#/${SEARCH_ROUTE}`);
    const card = page.locator(`${shown(SEARCH_ROUTE)} .u-card__name`);
    await card.nth(9).waitFor();
    await settle(page, pending);
    const cycle = async (i: number) => {
      await card.nth(i % 10).click();
      await page.locator(shown(DETAIL_ROUTE)).waitFor();
      await settle(page, pending);
      await page.locator('.rt-titlebar__back').click();
      await page.locator(shown(SEARCH_ROUTE)).waitFor();
      await settle(page, pending);
    };
    for (let i = 0; i < warmup; i++) await cycle(i);
    const before = await heapAfterGc(cdp);
    const times: number[] = [];
    for (let i = 0; i < cycles; i++) {
      const t = Date.now();
      await cycle(i);
      times.push(Date.now() - t);
    }
    await page.waitForTimeout(500);
    await settle(page, pending);
    const after = await heapAfterGc(cdp);
    return { cycles, before, after, cycleMs: median(times) };
  });
}

// ---------------------------------------------------------------------------------------------
// One push of the university detail page

export interface Push {
  /** Tap on a university card to the detail page's first draw, its code loaded then, ms. */
  first: number;
  /** The same push again, once the first one has been closed (its code already at hand), ms. */
  again: number;
}

/**
 * Runs in the page: taps the card and times until the detail page is on show and drawn (the
 * next frame, then a task, as the first-draw mark is taken).
 */
function timePush(sel: { card: string; drawn: string }): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const check = () => {
      if (!document.querySelector(sel.drawn)) return;
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
    };
    const obs = new MutationObserver(check);
    obs.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    (document.querySelector(sel.card) as HTMLElement).click();
  });
}

/** In a fresh context: the search page, a tap on its first card, back, and the same tap again. */
export function pushDetail(browser: Browser, appUrl: string): Promise<Push> {
  return withPhone(browser, async ({ page }) => {
    const pending = inFlight(page);
    await page.goto(`${appUrl}/#/${SEARCH_ROUTE}`);
    const card = `${shown(SEARCH_ROUTE)} .u-card__name`;
    await page.locator(card).nth(9).waitFor();
    await settle(page, pending);
    const sel = { card, drawn: `${shown(DETAIL_ROUTE)} [data-page]` };
    const first = await inPage(page, timePush, sel);
    await settle(page, pending);
    await page.locator('.rt-titlebar__back').click();
    await page.locator(shown(SEARCH_ROUTE)).waitFor();
    await settle(page, pending);
    const again = await inPage(page, timePush, sel);
    await settle(page, pending);
    return { first, again };
  });
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

// ---------------------------------------------------------------------------------------------
// A burst of chat messages

export const CHAT_ROUTE = 'pages/chatroom/chatroom';
const CHAT_TAB = 'pages/main/main';
/** The benchmark's student, and the contact its messages come from (bench/chat/). */
const CHAT_STUDENT = { mobile: '13600003333', password: 'qiltara123' };
const CHAT_PEER = '13500004444';

export interface ChatBurst {
  messages: number;
  /** Messages never drawn (or never acknowledged) within the time allowed. */
  missing: number;
  /** From the first arrival to the last message drawn (or acknowledged), per message, ms. */
  perMessage: number;
  /** Median time from a message's arrival to its being drawn (or acknowledged), ms. */
  medianLatency: number;
  /** The longest main-thread task during the burst, ms (0 when none took 50 ms). */
  longestTask: number;
}

/**
 * Runs in the page: hands `count` messages of the contact to the connection, each in a task of
 * its own, the next as soon as the last one's task is over. With the room open a message counts
 * as done once its row has been laid out (its first resize observation, delivered in the frame
 * that draws it; a row the list let go before a frame drew it counts with the next one drawn);
 * with the room not open, once its read receipt is on the link (the store has written it).
 */
function runBurst(arg: { count: number; peer: string; open: boolean }): Promise<ChatBurst> {
  type Node = { name: string; attrs: Record<string, string>; children: Array<Node | string> };
  const chat = (
    window as unknown as {
      qiltaraChatBench: { jid: string; deliver(n: Node): void; onSend(l: ((n: Node) => void) | null): void };
    }
  ).qiltaraChatBench;
  const n = arg.count;
  const domain = chat.jid.slice(chat.jid.indexOf('@') + 1);
  const tag = 'b' + Math.random().toString(36).slice(2, 8);
  const arrived = new Array<number>(n).fill(NaN);
  const done = new Array<number>(n).fill(NaN);
  let settled = 0;
  let low = 0;
  /** Message `k` is done, and with it every earlier one not done yet. */
  const upTo = (k: number, t: number) => {
    for (; low <= k && low < n; low++)
      if (Number.isNaN(done[low])) {
        done[low] = t;
        settled++;
      }
  };
  let longest = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  tasks.observe({ type: 'longtask' });
  const index = new RegExp(`${tag} #(\\d+)`);
  const stops: Array<() => void> = [() => tasks.disconnect()];
  if (arg.open) {
    const list = document.querySelector('.rt-page[data-state="shown"] .msglist') as HTMLElement;
    const rows = new ResizeObserver((entries) => {
      const t = performance.now();
      for (const e of entries) {
        rows.unobserve(e.target);
        const m = index.exec(e.target.textContent ?? '');
        if (m) upTo(Number(m[1]), t);
      }
    });
    const added = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('msg')) rows.observe(node);
    });
    added.observe(list, { childList: true });
    stops.push(
      () => added.disconnect(),
      () => rows.disconnect(),
    );
  } else {
    const receipt = new RegExp(`^${tag}-(\\d+)$`);
    chat.onSend((node) => {
      const marker = node.children.find((c): c is Node => typeof c !== 'string' && c.name === 'displayed');
      const m = marker ? receipt.exec(marker.attrs.id ?? '') : null;
      if (m) upTo(Number(m[1]), performance.now());
    });
    stops.push(() => chat.onSend(null));
  }
  const stanza = (i: number): Node => ({
    name: 'message',
    attrs: {
      from: `${arg.peer}@${domain}/phone`,
      to: `${chat.jid}/qiltara`,
      id: `${tag}-${i}`,
      type: 'chat',
    },
    children: [
      { name: 'body', attrs: {}, children: [`${tag} #${i}`] },
      { name: 'markable', attrs: { xmlns: 'urn:xmpp:chat-markers:0' }, children: [] },
    ],
  });
  return new Promise((resolve) => {
    const started = performance.now();
    const finish = () => {
      for (const stop of stops) stop();
      const latencies = done.map((d, i) => d - arrived[i]).filter((x) => Number.isFinite(x));
      latencies.sort((a, b) => a - b);
      const last = Math.max(...done.filter((d) => Number.isFinite(d)));
      resolve({
        messages: n,
        missing: n - settled,
        perMessage: (last - arrived[0]) / n,
        medianLatency: latencies[latencies.length >> 1] ?? NaN,
        longestTask: longest,
      });
    };
    // Long-task entries come a little after their task: wait a moment once all are done.
    const check = setInterval(() => {
      if (settled < n && performance.now() - started < 60000) return;
      clearInterval(check);
      setTimeout(finish, 300);
    }, 100);
    const channel = new MessageChannel();
    let i = 0;
    channel.port1.onmessage = () => {
      arrived[i] = performance.now();
      chat.deliver(stanza(i));
      if (++i < n) channel.port2.postMessage(0);
    };
    channel.port2.postMessage(0);
  });
}

/**
 * In a fresh context: signs the benchmark's student in on the sign-in page (the IM service is
 * the scripted one of the chat build), opens the chat room with the contact when `open`, else
 * stays on the home tab, and times a burst of `count` messages from the contact.
 */
export function chatBurst(
  browser: Browser,
  chatUrl: string,
  count: number,
  open: boolean,
): Promise<ChatBurst> {
  return withPhone(browser, async ({ page }) => {
    // The first launch's agreement popup has been seen.
    await page.addInitScript(() => localStorage.setItem('agreement', '"1"'));
    await page.goto(`${chatUrl}/#/pages/index/signIn`);
    await page.getByPlaceholder('请输入您的账号').fill(CHAT_STUDENT.mobile);
    await page.getByPlaceholder('请输入您的密码').fill(CHAT_STUDENT.password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.locator(shown('pages/index/index')).waitFor();
    await page.waitForFunction(
      () => (window as { qiltaraChatBench?: { online: boolean } }).qiltaraChatBench?.online,
    );
    if (open) {
      await page.locator('.rt-tabbar').getByText('咨询').click();
      await page.locator(`${shown(CHAT_TAB)} [data-name="${CHAT_PEER}"]`).click();
      await page.locator(`${shown(CHAT_ROUTE)} .msglist`).waitFor();
    }
    await settle(page);
    return inPage(page, runBurst, { count, peer: CHAT_PEER, open });
  });
}
