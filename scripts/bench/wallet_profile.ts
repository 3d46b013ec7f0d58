/**
 * Where the first wallet open of 1,000 cards with 100 KB pictures spends its time after the
 * answer's last byte, for one web build or several side by side (their rounds alternate, so the
 * machine's drift hits each alike):
 *   unshare -n bash -c 'ip link set lo up; node --import tsx scripts/bench/wallet_profile.ts [--rounds 5] [--profile] [DIST...]'
 * Each round is a first visit (a new browser profile) that signs in and taps the wallet tab; it
 * times the tap to the first row and the answer's last byte (Resource Timing) to the first row,
 * then a bare fetch + JSON.parse of the same list in the same page, timed the same two ways. With
 * --profile a CPU profile (DevTools protocol) splits the time after the last byte into garbage
 * collection, the browser's own work, and the page's functions; an unminified build
 * (`npx expo export --platform web --no-minify`) names them. DIST defaults to dist/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../chromium';
import { loadConfig } from '../../server/config';
import { insertCard } from '../../server/db/cards';
import { openDatabase } from '../../server/db/database';
import { seedIfEmpty } from '../../server/seed';
import { startStack } from '../../server/stack';
import { startStaticServer } from '../../server/web/static_server';

import { contactFields, picture, spreadOf } from './bench_helpers';

const CARDS_BY_USER = '/api/Business/businesscardbyqmid';
const FIRST_PORT = 8080;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time (ms) by function from `from` (µs after the profile's start) to its end. */
function selfTimes(profile: Profile, fromUs: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const out = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    if (t < fromUs) continue;
    const { functionName, url } = byId.get(profile.samples[i]!)!.callFrame;
    // The query and the 32-digit hash are cut from the file name, so the same file has one key in
    // every build. Nodes without a URL, such as the garbage collector, keep their bare name.
    // Functions of the same name in one file share an entry.
    const key = url ? `${functionName || '(anonymous)'} ${path.basename(url.split('?')[0]!).replace(/-[0-9a-f]{32}\.js$/, '')}` : functionName;
    out.set(key, (out.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return out;
}

async function signIn(page: Page, base: string, owner: string, password: string): Promise<void> {
  await page.goto(`${base}/authorization`);
  await page.getByLabel('QMID(QM123456)').fill(owner);
  // An exact match is needed because getByLabel otherwise accepts any label that contains the
  // word, in any case.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL((u) => u.pathname === '/landing', { timeout: 30_000 });
  await page.getByTestId('business-card').waitFor({ timeout: 30_000 });
  // Gives the landing page's remaining work time to finish before the caller starts measuring.
  await page.waitForTimeout(500);
}

/**
 * All times are in milliseconds. The floor pair is the bare fetch and parse, the figure the open
 * pair is held against.
 */
interface Round {
  open: number;
  openAfterLastByte: number;
  floor: number;
  floorAfterLastByte: number;
  /** The longest task from the tap on, for 4 s. */
  longestTask: number;
  /**
   * By function from a CPU profile or by event name from a trace; null when the round ran with
   * neither. If both were asked for, the trace's figures replace the profile's.
   */
  times: Map<string, number> | null;
}

/**
 * One record of Chromium's trace format, with ts and dur in microseconds. Records with ph 'X' are
 * complete events and carry a duration; a thread's name comes in a metadata record of its own.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; [key: string]: unknown };
}

/**
 * Time (ms) by event name on the page's main thread in the last `windowMs` before the end of the
 * trace, counting each event's own time (its duration less that of the events inside it).
 */
function traceTimes(events: TraceEvent[], windowMs: number): Map<string, number> {
  // Thread ids are compared together with the process id, as a tid alone does not identify a
  // thread across processes. If no such thread is named, the filter keeps nothing and the result
  // is an empty map.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const ofMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  const end = Math.max(...ofMain.map((e) => e.ts + e.dur!));
  const from = end - windowMs * 1000;
  // The nesting below relies on this order: by start, and for equal starts the longer event first,
  // so an enclosing event comes before the ones inside it.
  ofMain.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const out = new Map<string, number>();
  const stack: TraceEvent[] = [];
  const own = new Map<TraceEvent, number>();
  for (const e of ofMain) {
    // Drops the events that ended by the time this one starts, which leaves the innermost event
    // still running on top as its parent.
    while (stack.length > 0 && stack[stack.length - 1]!.ts + stack[stack.length - 1]!.dur! <= e.ts) stack.pop();
    const start = Math.max(e.ts, from);
    const stop = e.ts + e.dur!;
    // Only the front needs clipping, since no event ends after the trace's end. An event wholly
    // before the window gets 0.
    const inWindow = Math.max(0, stop - start);
    own.set(e, inWindow);
    const parent = stack[stack.length - 1];
    // Only the direct parent is charged; the grandparent already lost this time with the parent.
    // For events at 0–100, 20–60 and 30–40, each inside the one before, the own times are 60, 30
    // and 10.
    if (parent) own.set(parent, own.get(parent)! - inWindow);
    stack.push(e);
  }
  for (const [e, t] of own) if (t > 0) out.set(e.name, (out.get(e.name) ?? 0) + t / 1000);
  if (process.env.TRACE_LONG) {
    for (const e of ofMain) {
      if (e.name !== 'RunTask' || e.dur! < 50_000) continue;
      // These are whole durations, not own times, so an event and one nested in it both count and
      // the figures may add up to more than the task.
      const inside = new Map<string, number>();
      for (const c of ofMain)
        if (c !== e && c.ts >= e.ts && c.ts < e.ts + e.dur! && c.dur! > 5000) inside.set(c.name, (inside.get(c.name) ?? 0) + c.dur! / 1000);
      console.log(
        `  long task ${(e.dur! / 1000).toFixed(0)} ms at -${((end - e.ts) / 1000).toFixed(0)}:`,
        [...inside].map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '),
      );
    }
  }
  // Lists tasks with over 5 ms of own time, the part that no recorded event inside them accounts
  // for.
  if (process.env.TRACE_TASKS) {
    for (const [e, t] of own) {
      if (e.name === 'RunTask' && t > 5000)
        console.log(
          `  task own ${(t / 1000).toFixed(1)} ms of ${(e.dur! / 1000).toFixed(1)} at -${((end - e.ts) / 1000).toFixed(0)}`,
          JSON.stringify(e.args),
        );
    }
  }
  return out;
}

async function oneRound(browser: Browser, base: string, owner: string, password: string, profiled: boolean, traced = false): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript('globalThis.__name = (f) => f;');
  // Installed before the page's own scripts run. The browser reports only tasks of 50 ms or more
  // here, so a round without one has a longestTask of 0.
  await context.addInitScript(`
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  `);
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  // Without the cache both the app's request and the later bare fetch have to go to the server.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  try {
    await signIn(page, base, owner, password);
    // Filled by the listener below, which is attached after sign-in and keeps the first matching
    // request that carries an authorization header. Its URL and header are reused for the bare
    // fetch.
    let request: { url: string; auth: string } | null = null;
    page.on('request', (r) => {
      const auth = r.headers()['authorization'];
      if (auth && new URL(r.url()).pathname === CARDS_BY_USER) request ??= { url: r.url(), auth };
    });
    const traceEvents: TraceEvent[] = [];
    if (traced) {
      (cdp as unknown as { on(event: string, listener: (e: { value: TraceEvent[] }) => void): void }).on('Tracing.dataCollected', (e) =>
        traceEvents.push(...e.value),
      );
      await cdp.send('Tracing.start', {
        categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,blink,loading',
        transferMode: 'ReportEvents',
      });
    }
    if (profiled) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    // Both times are read inside the page, so no protocol round trip is counted and they share a
    // clock with Resource Timing's responseEnd.
    const [tap, shown] = await page.evaluate(
      () =>
        new Promise<[number, number]>((resolve) => {
          const start = performance.now();
          (document.querySelector('[role="tab"][aria-label="Wallet"]') as HTMLElement).click();
          const check = () => {
            const el = document.querySelector('[data-testid="wallet-card"]') as HTMLElement | null;
            // offsetParent is null while the element or an ancestor is display: none, so a row
            // that exists but is not displayed does not count as shown.
            if (el && el.offsetParent !== null) resolve([start, performance.now()]);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    if (process.env.TRACE_AFTER_MS) await page.waitForTimeout(Number(process.env.TRACE_AFTER_MS));
    const profile = profiled ? ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile : null;
    if (traced) {
      // The listener is attached before the end is requested, so the completion event cannot be
      // missed. Trace data still arrives until then.
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
    }
    if (!request) throw new Error('the list request was not seen');
    const { url, auth } = request as { url: string; auth: string };
    const lastByte = await page.evaluate((u) => {
      const entries = performance.getEntriesByName(u) as PerformanceResourceTiming[];
      return entries[entries.length - 1]!.responseEnd;
    }, url);
    let times: Map<string, number> | null = null;
    if (profile) {
      // The profile's start plus all its deltas gives its end on the same clock that selfTimes
      // walks.
      const endUs = profile.startTime + profile.timeDeltas.reduce((s, d) => s + d, 0);
      // The profile stops right after the first row shows: count back from its end.
      times = selfTimes(profile, process.env.TRACE_AFTER_MS ? endUs - Number(process.env.TRACE_AFTER_MS) * 1000 : endUs - (shown - lastByte) * 1000);
    }
    if (traced) times = traceTimes(traceEvents, shown - lastByte);
    // Fills up to about 4 s after the first row, less any wait already made above, before the long
    // tasks are read.
    await page.waitForTimeout(Math.max(0, 4_000 - Number(process.env.TRACE_AFTER_MS ?? 0)));
    const longestTask = await page.evaluate((t) => {
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      // A task already running at the tap counts with its full duration, since only its end is
      // compared.
      return tasks.filter((x) => x.start + x.duration >= t).reduce((m, x) => Math.max(m, x.duration), 0);
    }, tap);
    // Runs after the long tasks are read, so its own parsing cannot count among them.
    const floor = await page.evaluate(
      async ({ u, a }) => {
        const t0 = performance.now();
        const response = await fetch(u, { headers: { Authorization: a } });
        const parsed: unknown = JSON.parse(await response.text());
        const t1 = performance.now();
        (window as unknown as { __kept: unknown }).__kept = parsed;
        // The app's request has the same URL, so the last entry is the one for this fetch.
        const entries = performance.getEntriesByName(u) as PerformanceResourceTiming[];
        return [t1 - t0, t1 - entries[entries.length - 1]!.responseEnd];
      },
      { u: url, a: auth },
    );
    return { open: shown - tap, openAfterLastByte: shown - lastByte, floor: floor[0]!, floorAfterLastByte: floor[1]!, times, longestTask };
  } finally {
    await context.close();
  }
}

const fmt = (values: readonly number[]) => {
  const s = spreadOf(values);
  return `${s.median.toFixed(0)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
};

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  let rounds = 5;
  let profiled = false;
  let traced = false;
  const dists: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--rounds') rounds = Number(args[++i]);
    else if (args[i] === '--profile') profiled = true;
    else if (args[i] === '--trace') traced = true;
    else dists.push(path.resolve(args[i]!));
  }
  if (dists.length === 0) dists.push(path.join(__dirname, '..', '..', 'dist'));

  const dataDir = mkdtempSync(path.join(tmpdir(), 'qm-profile-'));
  // Origin i belongs to the static server started on FIRST_PORT + i below; the two must stay in
  // step.
  const origins = dists.map((_, i) => `http://127.0.0.1:${FIRST_PORT + i}`);
  const env = { ...process.env, WEB_ORIGINS: origins.join(',') };
  const loaded = loadConfig(env);
  const db = openDatabase(dataDir);
  await seedIfEmpty(db, loaded.app, loaded.server.demoPassword);
  const owner = loaded.app.passwordSignInAccount;
  // One transaction around the 1,000 inserts saves a commit for each. The database is closed
  // before the stack opens the same directory.
  db.exec('BEGIN');
  for (let i = 0; i < 1000; i++) {
    insertCard(db, owner, {
      ...contactFields(i),
      designation: 'Regional Sales Manager',
      company: `Company ${i % 97}`,
      address: 'P.O. Box 123, Doha',
      labels: ['Name', 'Designation', 'Company', 'Email', 'Mobile', 'Website', 'Address'],
      texts: [],
      fileContent: picture(i, 100 * 1024),
      fileName: `card${i}`,
      fileExt: '.jpg',
      fileUrl: '',
    });
  }
  db.exec('COMMIT');
  db.close();
  const stack = await startStack({ dataDir, quiet: true, env });
  const servers = await Promise.all(dists.map((dist, i) => startStaticServer(dist, FIRST_PORT + i)));
  const browser = await launchChromium();
  const results: Round[][] = dists.map(() => []);
  try {
    // A first round of each warms the server and the disk; it is not counted.
    for (let r = 0; r <= rounds; r++) {
      // With the default 5 rounds each build is opened 6 times, and r = 0 is dropped.
      for (let d = 0; d < dists.length; d++) {
        const round = await oneRound(browser, origins[d]!, owner, loaded.server.demoPassword, profiled, traced);
        if (r > 0) results[d]!.push(round);
      }
    }
  } finally {
    // The data directory goes last, once the stack that uses it has stopped.
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  for (let d = 0; d < dists.length; d++) {
    const rs = results[d]!;
    console.log(`\n${dists[d]} (median (range) of ${rs.length}, ms)`);
    console.log(`  first open, tap to first row   ${fmt(rs.map((r) => r.open))}   fetch + parse ${fmt(rs.map((r) => r.floor))}`);
    console.log(
      `  after the last byte            ${fmt(rs.map((r) => r.openAfterLastByte))}   fetch + parse ${fmt(rs.map((r) => r.floorAfterLastByte))}`,
    );
    console.log(`  longest task, 4 s from the tap   ${fmt(rs.map((r) => r.longestTask))}`);
    if (!profiled && !traced) continue;
    const keys = new Map<string, number[]>();
    for (const r of rs) for (const [k, v] of r.times!) keys.set(k, [...(keys.get(k) ?? []), v]);
    // Divides by the number of rounds, not of appearances: a function seen in 2 of 5 rounds at 10
    // ms each has a mean of 4 ms.
    const rows = [...keys.entries()].map(([k, v]) => [k, v.reduce((s, x) => s + x, 0) / rs.length] as const).sort((a, b) => b[1] - a[1]);
    for (const [k, mean] of rows.slice(0, 16)) console.log(`    ${mean.toFixed(1).padStart(7)}  ${k}`);
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
