/**
 * `npm run bench`: builds the app and the baseline page for production, serves both from the
 * stand-in (with 500 extra universities), drives headless Chromium as a mid-range phone and
 * prints one table; the same figures go to bench/results/<timestamp>.json.
 *
 *   npm run bench               full run, goals checked (exit code 1 when one is missed)
 *   npm run bench -- --smoke    one repetition each, a short list, no goals: does it complete
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';
import {
  appDir,
  baselineDir,
  buildApp,
  buildBaseline,
  buildChatApp,
  buildClientApp,
  chatDir,
  clientDir,
  entryModules,
  STATIC_LATIN,
  STATIC_SHELL,
  entryWeight,
  lazyStyles,
  pageWeights,
  root,
} from './build.ts';
import { CPU_SLOWDOWN, DEVICE_SCALE, INTERPRETER_ONLY, launchBrowser, VIEWPORT } from './phone.ts';
import {
  chatBurst,
  coldStart,
  growList,
  median,
  navigate,
  pageErrors,
  pushDetail,
  type ChatBurst,
  type ColdStart,
  type Growth,
  type Navigation,
  type Push,
} from './scenarios.ts';

/**
 * Read once at load, because it picks the plan below, turns goal checking off in `check` and adds
 * `-smoke` to the result file's name.
 */
const smoke = process.argv.includes('--smoke');

/**
 * Each entry of `sizes` must be a row count that `growList` reports on its way to `maxRows`, since
 * the figures look readings up by exact count. Keep the sizes ascending: the second is the
 * reference for cost per row and the last is the one judged, so 500 rows against 100 in a full run
 * and 60 against 40 in a smoke run.
 */
const plan = smoke
  ? {
      coldRuns: 1,
      coldWarmup: 0,
      pushRuns: 1,
      growRuns: 1,
      maxRows: 60,
      sizes: [20, 40, 60],
      navRuns: 1,
      navJitRuns: 0,
      cycles: 10,
      warmup: 2,
      chatRuns: 1,
      chatMessages: 500,
    }
  : {
      coldRuns: 25,
      coldWarmup: 2,
      pushRuns: 7,
      growRuns: 5,
      maxRows: 500,
      sizes: [20, 100, 500],
      navRuns: 3,
      navJitRuns: 1,
      cycles: 100,
      warmup: 3,
      chatRuns: 5,
      chatMessages: 500,
    };

/**
 * Every goal is an upper limit that still passes when met exactly. Names ending in Kb count 1000
 * bytes to the kB, as `kb` does.
 */
const GOALS = {
  /**
   * The home tab's first draw against the floor: its own HTML and styles without any script,
   * which cost more to draw than the one-component page (on this machine mostly the look-ups
   * for the Chinese letters).
   */
  firstDrawToFloor: 1.05,
  /** The app taking over (a tap on a tab works) against the one-component page's first draw. */
  interactiveRatio: 1.3,
  /**
   * The same against the build that draws everything by script: taking over is no slower. That
   * build marks its taps working at its first draw, when its launch screen comes off the shell.
   */
  interactiveToClient: 1.0,
  entryKb: 45,
  pageChunkKb: 30,
  /** A stylesheet loaded after start-up (Vant's icon font once made one 30 kB). */
  styleChunkKb: 10,
  /** Cost per row shown, largest list against the 100-row one. */
  perRowRatio: 1.1,
  heapRatio: 1.05,
  /** A burst of incoming chat messages: arrival to drawn (or stored), per message. */
  chatPerMessageMs: 2,
  /** The longest main-thread task during that burst. */
  chatStallMs: 100,
};

/**
 * Decimal kilobytes, so the entry goal of 45 stands for 45 000 gzipped bytes.
 */
const kb = (bytes: number) => bytes / 1000;
/**
 * Colons and dots become dashes because some file systems refuse a colon in a name: 03:04:05.678Z
 * turns into 03-04-05-678Z. The names still sort by time.
 */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');
const log = (line: string) => process.stdout.write(line + '\n');

/**
 * One printed line of the table. Cells are already formatted text, since column widths come from
 * their lengths and the JSON file stores the same rows. A blank status means the row has no goal
 * or the run is a smoke run; MISS is what later sets the exit code.
 */
interface Row {
  measure: string;
  value: string;
  baseline: string;
  ratio: string;
  goal: string;
  status: '' | 'ok' | 'MISS';
}

/** Made-up universities the stand-in serves after the sample ones, so the list can grow long. */
const EXTRA_UNIVERSITIES = 500;

/** How many of the entry's largest modules the report names. */
const ENTRY_MODULES_SHOWN = 12;

/**
 * Runs the phases one after another so that no measurement competes with another for the
 * processor, then reduces the raw runs to medians, prints the table and saves everything. Raw runs
 * are kept whole until the end because the JSON file holds them beside the medians.
 */
async function main() {
  const started = Date.now();
  const phases: Record<string, number> = {};
  let phaseName = '';
  let phaseAt = started;
  // Starting a phase also ends the one before it, whose seconds go into `phases`. The first,
  // `build`, therefore covers starting the servers and browsers too, as the next call comes only
  // after them.
  const phase = (name: string, line: string) => {
    const now = Date.now();
    if (phaseName) phases[phaseName] = (now - phaseAt) / 1000;
    phaseName = name;
    phaseAt = now;
    if (line) log(`[${((now - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
  };
  phase('build', `bench${smoke ? ' (smoke)' : ''}: building the app and the baseline for production`);
  // The builds must run one at a time. `buildClientApp` and `buildChatApp` switch
  // QILTARA_PRERENDER in this process's environment while they work, and a build running alongside
  // could pick up the wrong setting.
  await buildApp();
  await buildClientApp();
  await buildBaseline();
  await buildChatApp();

  const { startStandIn } = await import('../server/serve.ts');
  const imPassword = process.env.VITE_IM_PASSWORD ?? '013579';
  // The four servers share these settings and differ only in the directory they serve, so a
  // difference between builds does not come from the service. Their addresses are read from the
  // returned `url`.
  const served = { port: 0, forTests: false, imPassword, extraUniversities: EXTRA_UNIVERSITIES };
  const app = await startStandIn({ ...served, staticDir: appDir });
  const client = await startStandIn({ ...served, staticDir: clientDir });
  const base = await startStandIn({ ...served, staticDir: baselineDir });
  const chat = await startStandIn({ ...served, staticDir: chatDir });
  const browser = await launchBrowser();
  const chromiumVersion = browser.version();
  // A second browser for the heap runs alone. With the optimising tiers off, growth in its heap
  // comes from retained objects and not from compiled code; timings are taken in the normal
  // browser.
  const interpreted = await launchBrowser([INTERPRETER_ONLY]);

  try {
    // Cold start: the app, the app drawn by script alone, the baseline and the static shell
    // alternate, so slow moments of the machine hit all alike.
    phase('coldStart', `cold start: ${plan.coldRuns} runs each (+${plan.coldWarmup} discarded)`);
    const cold = {
      app: [] as ColdStart[],
      client: [] as ColdStart[],
      baseline: [] as ColdStart[],
      staticShell: [] as ColdStart[],
      staticLatin: [] as ColdStart[],
    };
    // Warm-up rounds run in full and are only left out of the results: a full run makes 27 rounds,
    // drops rounds 0 and 1 and keeps 25.
    for (let i = 0; i < plan.coldWarmup + plan.coldRuns; i++) {
      const a = await coldStart(browser, app.url + '/');
      const c = await coldStart(browser, client.url + '/');
      const b = await coldStart(browser, base.url + '/');
      // Both static pages come from the app's own server, because `buildApp` writes them next to
      // index.html, where they use the same assets.
      const s = await coldStart(browser, `${app.url}/${STATIC_SHELL}`, false);
      const l = await coldStart(browser, `${app.url}/${STATIC_LATIN}`, false);
      if (i >= plan.coldWarmup) {
        cold.staticLatin.push(l);
        cold.app.push(a);
        cold.client.push(c);
        cold.baseline.push(b);
        cold.staticShell.push(s);
      }
    }

    phase('push', `detail push: ${plan.pushRuns} runs each, prerendered and script-drawn builds`);
    const pushes = { app: [] as Push[], client: [] as Push[] };
    // The two builds take turns here as well, so a slow spell of the machine does not fall on one
    // of them only.
    for (let i = 0; i < plan.pushRuns; i++) {
      pushes.app.push(await pushDetail(browser, app.url));
      pushes.client.push(await pushDetail(browser, client.url));
    }

    phase('growingList', `growing list: ${plan.growRuns} runs, 10 to ${plan.maxRows} rows`);
    const growRuns: Growth[][] = [];
    // Each run yields a whole series of readings, one per list length, which is why the result is
    // an array of arrays.
    for (let i = 0; i < plan.growRuns; i++) growRuns.push(await growList(browser, app.url, plan.maxRows));

    phase(
      'navigation',
      `navigation: ${plan.navRuns} + ${plan.navJitRuns} runs of ${plan.cycles} pushes and closes`,
    );
    const navRuns: Navigation[] = [];
    for (let i = 0; i < plan.navRuns; i++)
      navRuns.push(await navigate(interpreted, app.url, plan.cycles, plan.warmup));
    // The same walk in the optimising browser, for comparison only. A smoke run makes none, which
    // leaves `jitRatio` undefined and its row out of the table.
    const navJitRuns: Navigation[] = [];
    for (let i = 0; i < plan.navJitRuns; i++)
      navJitRuns.push(await navigate(browser, app.url, plan.cycles, plan.warmup));

    phase(
      'chat',
      `chat burst: ${plan.chatRuns} runs each of ${plan.chatMessages} messages, room open and not open`,
    );
    const chatRuns = { open: [] as ChatBurst[], closed: [] as ChatBurst[] };
    for (let i = 0; i < plan.chatRuns; i++) {
      chatRuns.open.push(await chatBurst(browser, chat.url, plan.chatMessages, true));
      chatRuns.closed.push(await chatBurst(browser, chat.url, plan.chatMessages, false));
    }

    // An empty name closes the chat phase without opening or logging another. The work below
    // counts in the total seconds but in no phase.
    phase('', '');
    const entry = entryWeight(appDir);
    const modules = entryModules(appDir);
    const baseEntry = entryWeight(baselineDir);
    const pages = pageWeights(appDir);
    const styles = lazyStyles(appDir);

    // --- figures -------------------------------------------------------------------------------
    const coldApp = median(cold.app.map((c) => c.firstDraw));
    const coldClient = median(cold.client.map((c) => c.firstDraw));
    const coldBase = median(cold.baseline.map((c) => c.firstDraw));
    const coldStatic = median(cold.staticShell.map((c) => c.firstDraw));
    const coldLatin = median(cold.staticLatin.map((c) => c.firstDraw));
    // A run without an interactive time counts with its first draw instead, so the median has one
    // number for each run.
    const readyOf = (runs: ColdStart[]) => median(runs.map((c) => c.interactive ?? c.firstDraw));
    const readyApp = readyOf(cold.app);
    const readyClient = readyOf(cold.client);
    const pushOf = (runs: Push[], k: keyof Push) => median(runs.map((p) => p[k]));
    const clientEntry = entryWeight(clientDir);
    // For each size, takes that reading from every run and drops runs that lack it. The cost per
    // row divides by all rows shown, not by those just added: 500 rows laid out in 1300 ms give
    // 2600 us per row.
    const growth = plan.sizes.map((rows) => {
      const at = growRuns.map((run) => run.find((g) => g.rows === rows)).filter((g): g is Growth => !!g);
      const laidOut = median(at.map((g) => g.toLaidOut));
      return {
        rows,
        toDom: median(at.map((g) => g.toDom)),
        toFrame: median(at.map((g) => g.toFrame)),
        toLaidOut: laidOut,
        perRowUs: (laidOut / rows) * 1000,
      };
    });
    // Each run is compared with its own start, so differences between browser contexts cancel out:
    // 10.2 MB after 10.0 MB gives 1.02.
    const heapRatios = navRuns.map((n) => n.after.used / n.before.used);
    // Picks the run whose ratio is the median, so the megabytes and node counts in the table
    // belong to one real run and agree with the ratio. If the median equals none of the ratios,
    // the first run is shown.
    const nav = navRuns[heapRatios.indexOf(median(heapRatios))] ?? navRuns[0];
    const heapRatio = median(heapRatios);
    const jitRatio = navJitRuns.length
      ? median(navJitRuns.map((n) => n.after.used / n.before.used))
      : undefined;

    // --- table ---------------------------------------------------------------------------------
    const rows: Row[] = [];
    // In a smoke run no row can be a MISS, so `missed` stays empty and the exit code is not set to
    // 1.
    const check = (ok: boolean): Row['status'] => (smoke ? '' : ok ? 'ok' : 'MISS');
    // Sets a time against the baseline page's first draw. The unrounded ratio is judged: 260.4 ms
    // over 200 ms prints as 1.30x but misses a goal of 1.3. Without a goal the row only informs.
    const againstBase = (measure: string, ms: number, goal?: number): Row => ({
      measure,
      value: `${ms.toFixed(0)} ms`,
      baseline: `${coldBase.toFixed(0)} ms`,
      ratio: `${(ms / coldBase).toFixed(2)}x`,
      goal: goal === undefined ? '' : `<= ${goal}x`,
      status: goal === undefined ? '' : check(ms / coldBase <= goal),
    });
    // Like `againstBase`, but against a time the caller names, and always with a goal. Its `base`
    // parameter is in milliseconds and hides the server of the same name.
    const against = (measure: string, ms: number, base: number, name: string, goal: number): Row => ({
      measure,
      value: `${ms.toFixed(0)} ms`,
      baseline: `${base.toFixed(0)} ms (${name})`,
      ratio: `${(ms / base).toFixed(2)}x`,
      goal: `<= ${goal}x`,
      status: check(ms / base <= goal),
    });
    rows.push(againstBase('cold start to first draw', coldApp));
    rows.push(againstBase('  static HTML shell, no script (floor)', coldStatic));
    rows.push(
      against('  the first draw against the floor', coldApp, coldStatic, 'floor', GOALS.firstDrawToFloor),
    );
    rows.push(againstBase('  the same drawn by script (no prerender)', coldClient));
    rows.push(againstBase('  the floor with its Chinese text as ASCII', coldLatin));
    rows.push(againstBase('interactive (hydrated, a tab tap works)', readyApp, GOALS.interactiveRatio));
    rows.push(againstBase('  the same drawn by script (no prerender)', readyClient));
    rows.push(
      against(
        '  hydrated against drawn by script',
        readyApp,
        readyClient,
        'by script',
        GOALS.interactiveToClient,
      ),
    );
    for (const k of ['first', 'again'] as const) {
      const a = pushOf(pushes.app, k);
      const c = pushOf(pushes.client, k);
      rows.push({
        measure: `detail push, tap to first draw (${k === 'first' ? 'code loaded' : 'again, code at hand'})`,
        value: `${a.toFixed(0)} ms`,
        baseline: `${c.toFixed(0)} ms (no prerender)`,
        ratio: `${(a / c).toFixed(2)}x`,
        goal: '',
        status: '',
      });
    }
    // The total adds up files gzipped one by one, as they are downloaded, so the per-file rows
    // below add up to it apart from rounding.
    rows.push({
      measure: 'entry JS + CSS, gzip',
      value: `${kb(entry.gzip).toFixed(1)} kB`,
      baseline: `${kb(baseEntry.gzip).toFixed(1)} kB`,
      ratio: `${(entry.gzip / baseEntry.gzip).toFixed(2)}x`,
      goal: `<= ${GOALS.entryKb} kB`,
      status: check(kb(entry.gzip) <= GOALS.entryKb),
    });
    // By file: the start-up chunk, what it preloads, the start-up styles (inline once prerendered).
    for (const w of [...entry.js, ...entry.css])
      rows.push({
        measure: `  ${w.file.replace(/^assets\//, '')}`,
        value: `${kb(w.gzip).toFixed(1)} kB`,
        baseline: '',
        ratio: `${Math.round((100 * w.gzip) / entry.gzip)} % of it`,
        goal: '',
        status: '',
      });
    rows.push({
      measure: '  the same without prerender',
      value: `${kb(clientEntry.gzip).toFixed(1)} kB`,
      baseline: `${kb(baseEntry.gzip).toFixed(1)} kB`,
      ratio: `${(clientEntry.gzip / baseEntry.gzip).toFixed(2)}x`,
      goal: '',
      status: '',
    });
    // `pageWeights` sorts by gzipped script size, so the first page is the largest. At least one
    // page chunk must exist, as the row reads its fields directly.
    const biggest = pages[0];
    rows.push({
      measure: `largest page chunk (${biggest.src.replace(/^src\/pages\//, '').replace(/\.vue$/, '')})`,
      value: `${kb(biggest.js.gzip).toFixed(1)} kB (+${kb(biggest.css.reduce((n, c) => n + c.gzip, 0)).toFixed(1)} CSS)`,
      baseline: `${kb(baseEntry.gzip).toFixed(1)} kB`,
      ratio: `${(biggest.js.gzip / baseEntry.gzip).toFixed(2)}x`,
      goal: `<= ${GOALS.pageChunkKb} kB`,
      status: check(pages.every((p) => kb(p.js.gzip) <= GOALS.pageChunkKb)),
    });
    // A build without lazy styles leaves this undefined; the row then says "none", weighs 0.0 kB
    // and meets its goal.
    const [style] = styles;
    rows.push({
      measure: `largest lazy style chunk (${style ? style.file.replace(/^assets\//, '') : 'none'})`,
      value: `${kb(style?.gzip ?? 0).toFixed(1)} kB`,
      baseline: '',
      ratio: '',
      goal: `<= ${GOALS.styleChunkKb} kB`,
      status: check(kb(style?.gzip ?? 0) <= GOALS.styleChunkKb),
    });
    // The reference is the second size, not the first, because fixed costs weigh heavily on a
    // short list and would flatter the longer ones.
    const ref = growth[1] ?? growth[0];
    const last = growth[growth.length - 1];
    for (const g of growth) {
      // With 2500 us per row at the reference and 2600 at the largest size the ratio is 1.04,
      // within the 1.1 allowed. Only the last size is judged.
      const r = g.perRowUs / ref.perRowUs;
      rows.push({
        measure: `list growth ${g.rows - 10}->${g.rows} rows (rAF / laid out)`,
        value: `${g.toFrame.toFixed(0)} / ${g.toLaidOut.toFixed(0)} ms, ${g.perRowUs.toFixed(0)} us/row`,
        baseline: g === ref ? '(reference)' : `${ref.perRowUs.toFixed(0)} us/row`,
        ratio: `${r.toFixed(2)}x`,
        goal: g === last ? `<= ~1 (${GOALS.perRowRatio})` : '',
        status: g === last ? check(r <= GOALS.perRowRatio) : '',
      });
    }
    rows.push({
      measure: `JS heap after ${nav.cycles} detail pushes/closes (objects)`,
      value: `${(nav.after.used / 1e6).toFixed(2)} MB`,
      baseline: `${(nav.before.used / 1e6).toFixed(2)} MB`,
      ratio: `${heapRatio.toFixed(3)}x`,
      goal: `<= ${GOALS.heapRatio}x`,
      status: check(heapRatio <= GOALS.heapRatio),
    });
    if (jitRatio !== undefined) {
      const j = navJitRuns[0];
      rows.push({
        measure: '  the same with V8 optimising (code included)',
        value: `${(j.after.used / 1e6).toFixed(2)} MB`,
        baseline: `${(j.before.used / 1e6).toFixed(2)} MB`,
        ratio: `${jitRatio.toFixed(3)}x`,
        goal: '',
        status: '',
      });
    }
    rows.push({
      measure: '  DOM nodes / JS listeners after',
      value: `${nav.after.nodes} / ${nav.after.listeners}`,
      baseline: `${nav.before.nodes} / ${nav.before.listeners}`,
      ratio: `${(nav.after.nodes / nav.before.nodes).toFixed(2)}x / ${(nav.after.listeners / nav.before.listeners).toFixed(2)}x`,
      goal: '',
      status: '',
    });

    for (const [k, label] of [
      ['open', 'an open chat room'],
      ['closed', 'no chat room open'],
    ] as const) {
      const runs = chatRuns[k];
      const per = median(runs.map((r) => r.perMessage));
      const latency = median(runs.map((r) => r.medianLatency));
      const stall = median(runs.map((r) => r.longestTask));
      // The worst run counts here, not the median, so one lost message in a single run fails the
      // row however fast the rest were.
      const missing = Math.max(...runs.map((r) => r.missing));
      rows.push({
        measure: `${plan.chatMessages} chat messages to ${label}, per message (${k === 'open' ? 'to drawn' : 'to stored'})`,
        value: `${per.toFixed(2)} ms`,
        baseline: `median ${latency.toFixed(1)} ms each`,
        ratio: missing ? `${missing} missing` : '',
        goal: `<= ${GOALS.chatPerMessageMs} ms`,
        status: check(per <= GOALS.chatPerMessageMs && missing === 0),
      });
      // The baseline cell is a note on how to read the value: tasks shorter than 50 ms show up as
      // 0.
      rows.push({
        measure: '  longest main-thread task meanwhile',
        value: `${stall.toFixed(0)} ms`,
        baseline: '(under 50 ms: 0)',
        ratio: '',
        goal: `<= ${GOALS.chatStallMs} ms`,
        status: check(stall <= GOALS.chatStallMs),
      });
    }

    // The header is itself a row, so it is padded by the same code, and the order of its keys sets
    // the order of the columns.
    const header: Row = {
      measure: 'measure',
      value: 'Qiltara',
      baseline: 'baseline',
      ratio: 'ratio',
      goal: 'goal',
      status: '',
    };
    const cols = Object.keys(header) as (keyof Row)[];
    const width = (k: keyof Row) => Math.max(...[header, ...rows].map((r) => r[k].length));
    const line = (r: Row) =>
      cols
        .map((k) => r[k].padEnd(width(k)))
        .join('  ')
        .trimEnd();
    log('');
    log(line(header));
    log(
      cols
        .map((k) => '-'.repeat(width(k)))
        .join('  ')
        .trimEnd(),
    );
    for (const r of rows) log(line(r));
    log('');
    // What the entry is made of, so that a change in its weight names its cause.
    const width2 = Math.max(...modules.slice(0, ENTRY_MODULES_SHOWN).map((m) => m.source.length));
    log(`largest modules of the entry (minified, and gzipped on their own), of ${modules.length}:`);
    for (const m of modules.slice(0, ENTRY_MODULES_SHOWN))
      log(
        `  ${m.source.padEnd(width2)}  ${(m.raw / 1000).toFixed(1).padStart(5)} kB  ${kb(m.gzip).toFixed(1).padStart(4)} kB`,
      );
    log('');
    log(
      `phone: CPU ${CPU_SLOWDOWN}x slower, ${VIEWPORT.width}x${VIEWPORT.height} @${DEVICE_SCALE}x; ` +
        `medians of ${plan.coldRuns} cold starts, ${plan.growRuns} list runs, ${plan.navRuns} navigation runs, ` +
        `${plan.chatRuns} chat bursts; ` +
        `Chromium ${chromiumVersion}; ${((Date.now() - started) / 1000).toFixed(0)} s`,
    );
    // Page errors are printed and saved but do not change the exit code.
    if (pageErrors.length) log(`uncaught page errors (${pageErrors.length}):\n  ` + pageErrors.join('\n  '));

    // Labels of sub-rows are indented for the table, hence the trim.
    const missed = rows.filter((r) => r.status === 'MISS').map((r) => r.measure.trim());
    const out = join(root, 'bench/results');
    mkdirSync(out, { recursive: true });
    const file = join(out, `${stamp()}${smoke ? '-smoke' : ''}.json`);
    // Saved before the exit code is decided, so a run that misses goals still leaves its figures.
    // `optimisingRatio` falls back to null because JSON would drop an undefined field.
    writeFileSync(
      file,
      JSON.stringify(
        {
          when: new Date().toISOString(),
          mode: smoke ? 'smoke' : 'full',
          machine: { cpu: cpus()[0]?.model, cores: cpus().length, memoryGb: Math.round(totalmem() / 1e9) },
          node: process.version,
          chromium: chromiumVersion,
          phone: { cpuSlowdown: CPU_SLOWDOWN, viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE },
          plan,
          goals: smoke ? null : GOALS,
          table: rows,
          missed,
          coldStart: {
            ...cold,
            medianApp: coldApp,
            medianClient: coldClient,
            medianBaseline: coldBase,
            medianStaticShell: coldStatic,
            medianStaticLatin: coldLatin,
            medianInteractiveApp: readyApp,
            medianInteractiveClient: readyClient,
          },
          push: pushes,
          bytes: { entry, entryModules: modules, baselineEntry: baseEntry, pages, lazyStyles: styles },
          growth: { medians: growth, runs: growRuns },
          navigation: {
            heapRatio,
            runs: navRuns,
            optimisingRatio: jitRatio ?? null,
            optimisingRuns: navJitRuns,
          },
          chat: chatRuns,
          pageErrors,
          seconds: (Date.now() - started) / 1000,
          phaseSeconds: phases,
        },
        null,
        2,
      ) + '\n',
    );
    log(`written to ${file.slice(root.length + 1)}`);
    if (missed.length) {
      log(`goals missed: ${missed.join('; ')}`);
      // Sets the code without exiting, since `process.exit` would skip the `finally` block that
      // closes the browsers and servers.
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await interpreted.close();
    await app.close();
    await client.close();
    await base.close();
    await chat.close();
  }
}

// Exit code 2 tells a benchmark that broke from one that finished with missed goals, which gives
// 1. Exiting outright also ends the process when startup failed before the `try` was reached.
main().catch((e) => {
  process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(2);
});
