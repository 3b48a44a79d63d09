/*
 * Checks that starting the app from prerendered HTML ends in the same state as drawing it by
 * script. One helper starts the app either way and records its requests, routes, console messages
 * and visible content, and the two records are compared. Further tests watch the moment the shell
 * is mounted: storage may be read only after it, and the interactive mark may be set only once the
 * shell is mounted and the launch screen is gone. Spies on shellMounted supply that moment, so
 * they must be in place before the app starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, startApp, type StartOptions } from '../helpers/runtime.ts';
import { signedInStorage } from '../helpers/fixtures.ts';
import { INTERACTIVE_MARK, Runtime } from '@/runtime/runtime';
import App from '@/App.vue';

// The carousels and the popup load just after the first draw: have their chunk at hand.
await import('@/comps/home/parts.ts');

const HOME = 'pages/index/index';

/**
 * Builds a new server per call, so the requests recorded for one start never mix with those of
 * another.
 */
function lists() {
  return new FakeHttp()
    .ok('POST', '/api/Website/GetCampusexpertList', [{ ctName: '张建华', ctPhoto: '/p/1.svg' }])
    .ok('POST', '/api/Website/GetAdvList', [{ advImg: '/a/1.svg' }])
    .ok('POST', '/api/Website/GetArticleList', [{ artId: 3, artTitle: '平行志愿怎么填' }]);
}

const signedIn = signedInStorage({ user: { userSubject: 3 } });

/** Starts the app both ways and keeps what each start did and drew. */
async function start(opts: StartOptions) {
  // The console is watched before the app starts, because a hydration mismatch is reported while
  // the app takes the page over.
  const warnings = vi.spyOn(console, 'warn');
  const errors = vi.spyOn(console, 'error');
  const t = await startApp({ ...opts, http: lists(), launchRequests: true });
  // The arguments of a console call are joined into one string, so the search for a mismatch also
  // finds words that are not in the first argument.
  const said = [...warnings.mock.calls, ...errors.mock.calls].map((c) => c.map(String).join(' '));
  return {
    t,
    said,
    sent: t.http.requests.map((r) => `${r.method} ${r.path}`),
    routes: t.routes(),
    // What is on show (fragment markers and attribute order differ between the two ways).
    drawn: {
      text: t.root.textContent,
      pictures: [...t.root.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      pages: [...t.root.querySelectorAll<HTMLElement>('.rt-page')].map(
        (p) => `${p.dataset.route} ${p.dataset.state}`,
      ),
    },
    popup: !!t.root.querySelector('[data-popup="agreement"]'),
  };
}

describe('start-up from the prerendered shell', () => {
  it.each<[string, StartOptions]>([
    ['a first launch', { firstLaunch: true }],
    ['a signed-in user', { storage: signedIn }],
    ['a launch at another page', { launch: 'pages/university/major-search' }],
  ])('should take over the same DOM and then do what a fresh start does, for %s', async (_name, opts) => {
    // The fresh start is the reference. It is unmounted before the second start, so the two apps
    // are never live together.
    const fresh = await start(opts);
    fresh.t.unmount();

    const rendered = await start({ ...opts, prerendered: true });
    // No mismatch: Vue (a development build here) says so on the console when there is one.
    expect(rendered.said.filter((s) => /hydrat|mismatch/i.test(s))).toEqual([]);
    expect(rendered.sent).toEqual(fresh.sent);
    expect(rendered.routes).toEqual(fresh.routes);
    expect(rendered.popup).toBe(fresh.popup);
    expect(rendered.drawn).toEqual(fresh.drawn);
  });

  it.each<[string, StartOptions, string[]]>([
    ['a first launch', { firstLaunch: true }, ['get agreement', 'set agreement', 'get hasLogin']],
    ['a signed-in user', { storage: signedIn }, ['get agreement', 'get hasLogin']],
  ])('should read no storage until it has taken the page over, for %s', async (_name, opts, after) => {
    // Taking over is the shell's mount: a tap works from then on.
    const takenOver = vi.spyOn(Runtime.prototype, 'shellMounted');
    // The first list takes storage uses before the takeover and the second those after it.
    const uses: string[][] = [[], []];
    const t = await startApp({
      ...opts,
      http: lists(),
      appUnit: App,
      prerendered: true,
      // The list is picked at the moment of each use: while shellMounted has no calls the index is
      // 0, afterwards it is 1.
      onStorage: (use, key) => uses[takenOver.mock.calls.length ? 1 : 0].push(`${use} ${key}`),
    });
    expect(uses[0]).toEqual([]);
    // Only the beginning is compared, so the app may go on to read other keys after these.
    expect(uses[1].slice(0, after.length)).toEqual(after);
    expect(!!t.root.querySelector('[data-popup="agreement"]')).toBe(!!opts.firstLaunch);
    takenOver.mockRestore();
  });

  it('should keep the rendered elements rather than draw new ones', async () => {
    const t = await startApp({ prerendered: true, http: lists() });
    expect(t.routes()).toEqual([HOME]);
    const shell = t.root.querySelector('.rt-shell');
    const page = t.root.querySelector(`[data-page="${HOME}"]`);
    const tab = t.root.querySelector('[data-tab="pages/user/user"]');
    expect(page?.closest('.rt-shell')).toBe(shell);
    await t.tap(tab);
    expect(t.routes()).toEqual(['pages/user/user']);
    // Elements are compared by identity, so an equal but newly drawn shell would fail. The home
    // page's element also stays in the document although the route list now names only the user
    // page.
    expect(t.root.querySelector('.rt-shell')).toBe(shell);
    expect(t.root.querySelector(`[data-page="${HOME}"]`)).toBe(page);
  });
});

describe('the interactive mark', () => {
  it.each([
    ['drawn by script, under its launch screen', false],
    ['taken over from the prerendered page', true],
  ])('should be set once a tap reaches the shell, %s', async (_name, prerendered) => {
    // The page drawn by script shows its launch screen over the whole app until the first draw.
    if (!prerendered) document.body.insertAdjacentHTML('beforeend', '<div id="launch">Qiltara</div>');
    const mounted = vi.spyOn(Runtime.prototype, 'shellMounted');
    const marked: string[] = [];
    // The mark is replaced by a recorder that notes the state at the very moment of the call;
    // checking after the start would not show whether the mark came too early.
    const mark = vi.spyOn(performance, 'mark').mockImplementation(((name: string) => {
      if (name === INTERACTIVE_MARK)
        marked.push(
          `shell mounted: ${mounted.mock.calls.length}, covered: ${!!document.getElementById('launch')}`,
        );
    }) as typeof performance.mark);
    try {
      const t = await startApp({ prerendered, http: lists() });
      await t.settle();
      // A single entry means the mark was set exactly once, after the one shell mount and with no
      // launch screen in the document.
      expect(marked).toEqual(['shell mounted: 1, covered: false']);
      await t.tap(t.root.querySelector('[data-tab="pages/user/user"]'));
      expect(t.routes()).toEqual(['pages/user/user']);
    } finally {
      // Cleaning up in finally keeps a failed check from leaving the spies or the launch screen
      // behind for the next case.
      mark.mockRestore();
      mounted.mockRestore();
      document.getElementById('launch')?.remove();
    }
  });
});
