// Figures of the built app in Chromium, each printed beside its aim: the gzip
// size of the JavaScript the first screen loads; the time from a tap on the
// score pad to the new score on screen with 600 balls recorded, and whether it
// grows from 100 balls to 1,200; the page's heap after scoring 1,200 balls and
// undoing 100; and the time to the home screen on a cold start. The times and
// the heap are for reading; first-screen JavaScript over its aim fails the
// run, since every install pays for it before the first screen shows.
//
// BENCH_PARTS=taps,memory,start,lighthouse (any of them) runs only those.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContextOptions, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { MatchRecord } from '../src/data/match-record';
import { BallBowled } from '../src/engine/events';
import { Instant } from '../src/engine/instant';
import { ball, noBall, openers, out, setup, wide } from '../src/engine/testing/builders';
import { Scorer } from '../src/engine/testing/scorer';
import { seeded } from '../src/engine/testing/seeded';
import { scoringAddress, seedStoredMatch } from '../e2e/support/stored-match';
import { findChromium } from './find-chromium.mjs';
import { printLighthouse } from './lighthouse-bench';
import { statsTabTimes, storedMatches } from './stats-bench';

const root = fileURLToPath(new URL('..', import.meta.url));

const aims = {
  firstScreenKb: 150,
  tapMs: 33,
  tapThrottledMs: 66,
  /** How far the tap time may move from 100 balls to 1,200, as a fraction. */
  growth: 0.1,
  /** How far the heap may end from where it started, as a fraction. */
  heapGrowth: 0.2,
  coldStartMs: 1500,
  statsTabMs: 300,
} as const;

const parts = new Set((process.env.BENCH_PARTS ?? 'taps,memory,start,lighthouse').split(',').map((part) => part.trim()));

/** The slowdown DevTools calls "4x": a mid-range phone next to this machine. */
const throttleRate = 4;
/** Balls recorded before the taps, and the overs a side that leave the chase room for them. */
const matchSizes = [
  { balls: 100, overs: 14 },
  { balls: 600, overs: 60 },
  { balls: 1200, overs: 110 },
] as const;
const memoryBalls = 1200;
const memoryUndos = 100;
const warmBalls = 100;
const measuredTaps = 30;
const warmUpTaps = 3;
const coldStarts = 7;

// The phone the browser tests use.
const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};
const launchArgs = ['--disable-quic', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// ---------------------------------------------------------------------------
// Figures

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: the smallest value that at least `fraction` of the samples do not exceed.
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 0 ? ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2 : (sorted[middle] ?? Number.NaN);
}

function verdict(value: number, aim: number): string {
  return value < aim ? 'within aim' : 'OVER AIM';
}

/** Median and p90 of `values`, then the aim and how each stands against it. */
function spread(values: readonly number[], digits: number, aimMs: number, aimText: string): string {
  const middle = median(values);
  const high = percentile(values, 0.9);
  return (
    `median ${middle.toFixed(digits)} ms, p90 ${high.toFixed(digits)} ms; aim under ${aimText}: ` +
    `median ${verdict(middle, aimMs)}, p90 ${verdict(high, aimMs)}`
  );
}

// ---------------------------------------------------------------------------
// The build and what the first screen loads

interface FirstScreenScript {
  readonly fileName: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

/** What the first screen's count needs of a built chunk. */
interface BuiltChunk {
  readonly code: string;
  readonly imports: readonly string[];
}

/** The addresses of index.html's module scripts and module preloads, as paths inside the build. */
function startingScripts(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const isModuleScript = /^<script\b/i.test(tag) && /\btype=["']?module\b/i.test(tag);
    const isPreload = /^<link\b/i.test(tag) && /\brel=["']?modulepreload\b/i.test(tag);
    if (!isModuleScript && !isPreload) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (address !== undefined && !/^[a-z]+:/i.test(address)) found.push(address.replace(/^\.?\//, ''));
  }
  return found;
}

/**
 * Builds the app into `outDir` and returns every script the first screen
 * loads: index.html's module scripts and preloads, and all that they import
 * statically, in turn. Chunks reached only through import() are left out:
 * the first screen does not wait for them.
 */
async function buildApp(outDir: string): Promise<FirstScreenScript[]> {
  // Vite's module runner, which loads this file, sets NODE_ENV to development,
  // and a build takes that over: React's development build, larger and far
  // slower. The app ships the production build, so that is what is measured.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  let result: Awaited<ReturnType<typeof build>>;
  try {
    result = await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const outputs = Array.isArray(result) ? result : [result];
  const chunks = new Map<string, BuiltChunk>();
  let html: string | null = null;
  for (const output of outputs) {
    if (!('output' in output)) continue;
    for (const piece of output.output) {
      if (piece.type === 'chunk') chunks.set(piece.fileName, piece);
      else if (piece.fileName === 'index.html') html = typeof piece.source === 'string' ? piece.source : new TextDecoder().decode(piece.source);
    }
  }
  if (html === null) throw new Error('The build has no index.html.');
  const loaded = new Set<string>();
  const visit = (fileName: string): void => {
    if (loaded.has(fileName)) return;
    const chunk = chunks.get(fileName);
    if (chunk === undefined) throw new Error(`index.html loads ${fileName}, which the build did not produce.`);
    loaded.add(fileName);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const fileName of startingScripts(html)) visit(fileName);
  return [...loaded].map((fileName) => {
    const code = Buffer.from(chunks.get(fileName)?.code ?? '');
    // Level 9, as a server that compresses its static files ahead of time would.
    return { fileName, bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length };
  });
}

async function serve(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  // Port 0: the system picks a free port, so a running preview elsewhere is never disturbed.
  const server = await preview({ root, logLevel: 'silent', build: { outDir }, preview: { port: 0, strictPort: true, host: '127.0.0.1', open: false } });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('The preview server is not listening on a port.');
  return { server, url: `http://127.0.0.1:${address.port}` };
}

// ---------------------------------------------------------------------------
// The stored match

const recordedAt = Instant.parse('2025-05-10T10:00:00Z');

interface BenchMatch {
  readonly record: MatchRecord;
  /** Where the match stands, as "Team A 312/7 (60 ov), Team B 118/2 (36.4 ov)". */
  readonly summary: string;
  /** Legal balls of the chase so far: which taps end an over follows from it. */
  readonly legalBalls: number;
}

/**
 * A match of `overs` a side with `recordedBalls` balls recorded (the 600-ball
 * one is 60 overs a side, as the first World Cups were played): the first
 * innings ran its overs and the chase is well into its own, far from the
 * target and with overs to spare, so every tap keeps scoring. The striker is
 * in and the bowler chosen: the pad is showing.
 */
function benchMatch(recordedBalls: number, overs: number): BenchMatch {
  const next = seeded(recordedBalls);
  const scorer = new Scorer(setup({ oversPerInnings: overs, maxOversPerBowler: Math.ceil(overs / 5) }));
  let balls = 0;
  const bowl = (maxWickets: number): void => {
    const roll = next();
    const wicketAllowed = scorer.state.current.wickets < maxWickets;
    scorer.bowl((striker) => {
      if (roll < 0.02 && wicketAllowed) return ball(0, { wicket: out('bowled', striker) });
      if (roll < 0.045) return wide(roll < 0.035 ? 0 : 1);
      if (roll < 0.055) return noBall(1);
      if (roll < 0.11) return ball(4, { boundary: true });
      if (roll < 0.13) return ball(6, { boundary: true });
      if (roll < 0.45) return ball(1);
      if (roll < 0.55) return ball(2);
      return ball();
    });
    balls += 1;
  };
  scorer.add(openers('a1', 'a2'));
  while (!scorer.state.current.closed) bowl(7);
  scorer.add(openers('b1', 'b2'));
  while (balls < recordedBalls) bowl(4);
  scorer.ready();

  const chase = scorer.state.current;
  const delivered = scorer.events.filter((event) => event instanceof BallBowled).length;
  const ballsLeft = chase.maxBalls - chase.legalBalls;
  const runsNeeded = (chase.target ?? 0) - chase.runs;
  // Each run of taps starts again from the stored match, and each tap is a single.
  const room = warmUpTaps + measuredTaps + 1;
  if (delivered !== recordedBalls || scorer.state.phase !== 'inPlay' || chase.number !== 2 || ballsLeft < room || runsNeeded < room) {
    throw new Error(
      `The generated match does not leave room for the taps: ${delivered} balls, phase ${scorer.state.phase}, ` +
        `innings ${chase.number}, ${ballsLeft} balls left, ${runsNeeded} runs needed.`,
    );
  }
  const summary = scorer.state.innings
    .map((innings) => {
      const overs = `${Math.floor(innings.legalBalls / innings.ballsPerOver)}.${innings.legalBalls % innings.ballsPerOver}`;
      return `${scorer.setup.teamById(innings.battingTeamId).name} ${innings.runs}/${innings.wickets} (${overs.replace(/\.0$/, '')} ov)`;
    })
    .join(', ');
  return {
    record: new MatchRecord(scorer.setup, scorer.events, recordedAt, recordedAt),
    summary,
    legalBalls: chase.legalBalls,
  };
}

// ---------------------------------------------------------------------------
// Tap to screen

/** One tap's times in ms, each from the tap's pointerup event time. */
interface TapTimes {
  /** Until the pointerup handlers ran: how long the event waited for the main thread. */
  readonly handled: number;
  /** Until the new score was in the document. */
  readonly changed: number;
  /** Until the frame showing it was painted: the tap-to-screen time. */
  readonly painted: number;
}

/** A tap's times, and whether it ended an over (the bottom panel then asks for the next bowler). */
interface TimedTap extends TapTimes {
  readonly endsOver: boolean;
}

declare global {
  interface Window {
    benchTapResult?: Promise<TapTimes>;
  }
}

/**
 * Arms the page for one tap. The clock starts at the tap's pointerup, at the
 * event's own time stamp, so the time the event waited for a busy main thread
 * counts as a scorer feels it (the start the Event Timing API uses too). Not
 * at pointerdown: the pad acts on the click that follows the lift, and the
 * time the finger rests on the key is the finger's, not the app's. A
 * MutationObserver waits for the batting side's innings tab ("Team B 123/4")
 * to read differently; that text and the big score in the header change in
 * one commit. Then requestAnimationFrame, and a message posted from inside
 * that frame's callback: the message runs once the frame holding the new
 * score has been painted and handed to the compositor, and the clock stops.
 */
function armTap(teamName: string): void {
  const tabText = (): string | null => {
    for (const tab of document.querySelectorAll('[role="tab"]')) {
      const text = tab.textContent;
      if (text.startsWith(`${teamName} `)) return text;
    }
    return null;
  };
  const before = tabText();
  window.benchTapResult = new Promise<TapTimes>((resolve, reject) => {
    let lifted: { readonly at: number; readonly handled: number } | null = null;
    const timer = window.setTimeout(() => {
      observer.disconnect();
      reject(new Error(`The score did not change within 10 s of the tap (still "${before ?? ''}").`));
    }, 10_000);
    document.addEventListener(
      'pointerup',
      (event) => {
        const now = performance.now();
        lifted = { at: event.timeStamp > 0 ? event.timeStamp : now, handled: now };
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (lifted === null || tabText() === before) return;
      const { at, handled } = lifted;
      const changed = performance.now();
      observer.disconnect();
      window.clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve({ handled: handled - at, changed: changed - at, painted: performance.now() - at });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** A finger on the key for 60 ms, sent as touch events the way Chromium gets them from a touch screen. */
async function touch(cdp: CDPSession, page: Page, name: string): Promise<void> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (box === null) throw new Error(`The key ${name} is not on screen.`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await sleep(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * At the end of an over the panel asks for the next bowler: the first one
 * allowed is picked with a finger, untimed. Not with the mouse: a mouse left
 * resting over the panel has the browser test what lies under it after every
 * later change of layout, which no phone does.
 */
async function padReady(page: Page, settleMs = 400): Promise<void> {
  const key = page.getByRole('button', { name: '1', exact: true });
  // The panel's live content carries data-key; the fading copy of the old one
  // does not, and the pad an over's last ball leaves is inert until it goes.
  const live = page.locator('[data-part="bottom-panel"] [data-key]:not([inert])');
  await live.first().waitFor();
  if (await live.getByRole('button', { name: '1', exact: true }).isVisible()) return;
  await live.locator('button:not([disabled])').first().tap();
  await key.waitFor({ state: 'visible' });
  // Lets the panel's change (220 ms) finish, so the next tap is not measured against it.
  await sleep(settleMs);
}

async function tapToScreen(browser: Browser, url: string, match: BenchMatch, rate: number): Promise<TimedTap[]> {
  const { record } = match;
  const context = await browser.newContext({ ...phone, baseURL: url });
  try {
    const page = await context.newPage();
    await seedStoredMatch(page, record);
    await page.goto(scoringAddress(record));
    await page.getByRole('button', { name: '1', exact: true }).waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const battingTeam = record.setup.teamB.name;
    const samples: TimedTap[] = [];
    const ballsPerOver = record.setup.rules.ballsPerOver;
    for (let tap = 0; tap < warmUpTaps + measuredTaps; tap += 1) {
      // Every tap is a single, a legal ball.
      const endsOver = (match.legalBalls + tap + 1) % ballsPerOver === 0;
      await padReady(page);
      await page.evaluate(armTap, battingTeam);
      await touch(cdp, page, '1');
      const times = await page.evaluate(() => {
        const result = window.benchTapResult;
        if (result === undefined) throw new Error('The tap was not armed.');
        return result;
      });
      if (tap >= warmUpTaps) samples.push({ ...times, endsOver });
      // The rolling score (280 ms) and the save run their course before the next tap.
      await sleep(400);
    }
    return samples;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Memory

interface HeapFigures {
  /** The page's JavaScript heap in bytes, after a full collection, with the pad showing and no ball bowled. */
  readonly start: number;
  /** After the first `warmBalls` balls: what the page takes on once, whatever the length of the match. */
  readonly warmed: number;
  readonly scored: number;
  readonly undone: number;
  /** What the heap held at the start and after the undos, by kind, from heap snapshots. */
  readonly kinds: { readonly start: HeapKinds; readonly undone: HeapKinds };
}

/** A heap snapshot's JavaScript heap in bytes, parted into the engine's compiled code and the page's own values. */
interface HeapKinds {
  /** Machine code, bytecode and their tables and feedback: V8's, made as functions run and grow hot. */
  readonly code: number;
  /** Objects, arrays, strings, closures and numbers: what the page's code holds. */
  readonly values: number;
}

/** Takes a heap snapshot after a full collection and sums its JavaScript nodes by kind; the browser's own (native) nodes are left out. */
async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let values = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt] ?? -1];
    const size = snapshot.nodes[node + sizeAt] ?? 0;
    if (type === 'code') code += size;
    else if (type !== 'native' && type !== 'synthetic') values += size;
  }
  return { code, values };
}

/**
 * Opens the scoring screen on a match with nobody out and no ball bowled, then
 * scores `memoryBalls` singles through the pad (picking the next bowler at
 * each over's end) and undoes `memoryUndos` actions through the title bar,
 * reading the heap after a full collection at the start, after the balls and
 * after the undos. One innings of 200 overs holds all the balls, so the page
 * stays the live page throughout.
 */
async function heapAfterScoring(browser: Browser, url: string): Promise<HeapFigures> {
  const scorer = new Scorer(setup({ oversPerInnings: 200 }));
  scorer.add(openers('a1', 'a2'));
  scorer.ready();
  const record = new MatchRecord(scorer.setup, scorer.events, recordedAt, recordedAt);
  const context = await browser.newContext({ ...phone, baseURL: url });
  try {
    const page = await context.newPage();
    await seedStoredMatch(page, record);
    await page.goto(scoringAddress(record));
    const single = page.getByRole('button', { name: '1', exact: true });
    await single.waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    const heap = async (): Promise<number> => {
      // Twice: what the first collection frees may hold more that only the second can.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize;
    };
    await sleep(1000);
    const start = await heap();
    const startKinds = await heapKinds(cdp);
    let warmed = 0;
    for (let i = 0; i < memoryBalls; i += 1) {
      if (i === warmBalls) warmed = await heap();
      await padReady(page, 0);
      await single.click();
    }
    const team = record.setup.teamById(record.setup.firstBattingTeamId).name;
    await page.getByRole('tab', { name: new RegExp(`^${team} ${memoryBalls}/0`) }).waitFor();
    await sleep(1000);
    const scored = await heap();
    const undo = page.getByRole('button', { name: 'Undo last action', exact: true });
    for (let i = 0; i < memoryUndos; i += 1) await undo.click();
    await sleep(1000);
    const undone = await heap();
    const undoneKinds = await heapKinds(cdp);
    return { start, warmed, scored, undone, kinds: { start: startKinds, undone: undoneKinds } };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------
// Cold start

declare global {
  interface Window {
    benchHomeShown?: Promise<number>;
  }
}

/**
 * Runs before any script of the page. A fresh context has an empty store, so
 * the home screen's content is its "No matches yet" (the screen draws a
 * loading state before it, which does not count). A MutationObserver waits
 * for that text, then the same animation frame and message as for a tap: the
 * time since navigation start (performance.now()'s origin on a fresh load)
 * when the frame showing it has been painted.
 */
function watchForHome(): void {
  window.benchHomeShown = new Promise<number>((resolve, reject) => {
    const timer = window.setTimeout(() => {
      observer.disconnect();
      reject(new Error('The home screen did not show "No matches yet" within 30 s.'));
    }, 30_000);
    const observer = new MutationObserver(() => {
      // The body is not there yet while the head is parsed.
      const body = document.querySelector('body');
      if (body === null || !body.textContent.includes('No matches yet')) return;
      observer.disconnect();
      window.clearTimeout(timer);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          resolve(performance.now());
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

interface ColdStart {
  readonly homeMs: number;
  readonly firstContentfulPaintMs: number | null;
}

async function coldStart(browser: Browser, url: string, rate: number): Promise<ColdStart> {
  // A new context has its own empty cache and empty storage: nothing of an earlier run helps.
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchForHome);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const homeMs = await page.evaluate(() => {
      const shown = window.benchHomeShown;
      if (shown === undefined) throw new Error('The home screen watch did not start.');
      return shown;
    });
    const firstContentfulPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    return { homeMs, firstContentfulPaintMs };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------

/** Prints what the first screen loads; returns its gzip size in kB. */
function printFirstScreen(scripts: readonly FirstScreenScript[]): number {
  const gzip = scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
  const raw = scripts.reduce((sum, script) => sum + script.bytes, 0);
  const kb = gzip / 1000;
  console.log(
    `  First-screen JavaScript: ${kb.toFixed(1)} kB gzip (${(raw / 1000).toFixed(1)} kB raw) in ${scripts.length} ` +
      `${scripts.length === 1 ? 'chunk' : 'chunks'}; aim under ${aims.firstScreenKb} kB: ${verdict(kb, aims.firstScreenKb)}`,
  );
  for (const script of scripts) console.log(`    ${script.fileName}: ${(script.gzipBytes / 1000).toFixed(1)} kB gzip`);
  return kb;
}

function percent(fraction: number): string {
  return `${fraction >= 0 ? '+' : ''}${(fraction * 100).toFixed(1)} %`;
}

function printTaps(label: string, taps: readonly TimedTap[], aimMs: number): void {
  const part = (pick: (tap: TapTimes) => number): string => median(taps.map(pick)).toFixed(1);
  console.log(`    ${label} ${spread(taps.map((tap) => tap.painted), 1, aimMs, `${aimMs} ms`)}`);
  console.log(
    `      medians along the way: pointerup handled at ${part((tap) => tap.handled)} ms, ` +
      `new score in the document at ${part((tap) => tap.changed)} ms, painted at ${part((tap) => tap.painted)} ms`,
  );
  const overEnds = taps.filter((tap) => tap.endsOver).map((tap) => tap.painted);
  if (overEnds.length > 0) {
    console.log(`      the ${overEnds.length} taps that ended an over: ${spread(overEnds, 1, aimMs, `${aimMs} ms`)}`);
  }
}

/** The tap figures at each match size; the 600-ball match carries the aims, the others say whether the time grows. */
async function printTapFigures(browser: Browser, url: string): Promise<void> {
  const medians = new Map<string, number>();
  for (const { balls, overs } of matchSizes) {
    const match = benchMatch(balls, overs);
    console.log(
      `  Tap on "1" to the new score painted, ${balls} balls recorded (${overs} overs a side: ${match.summary}); ` +
        `${measuredTaps} taps after ${warmUpTaps} warm-up taps, timed from the tap's pointerup:`,
    );
    for (const [label, rate, aim] of [
      ['unthrottled:       ', 1, aims.tapMs],
      [`${throttleRate}x CPU throttling:`, throttleRate, aims.tapThrottledMs],
    ] as const) {
      const taps = await tapToScreen(browser, url, match, rate);
      printTaps(label, taps, aim);
      medians.set(`${balls}@${rate}`, median(taps.map((tap) => tap.painted)));
    }
  }
  const fewest = matchSizes[0].balls;
  const most = matchSizes[matchSizes.length - 1]?.balls ?? fewest;
  console.log(`  Tap time with ${most} balls against ${fewest} balls (median to median):`);
  for (const [label, rate] of [
    ['unthrottled:       ', 1],
    [`${throttleRate}x CPU throttling:`, throttleRate],
  ] as const) {
    const short = medians.get(`${fewest}@${rate}`) ?? Number.NaN;
    const long = medians.get(`${most}@${rate}`) ?? Number.NaN;
    const change = long / short - 1;
    console.log(
      `    ${label} ${short.toFixed(1)} ms against ${long.toFixed(1)} ms, ${percent(change)}; ` +
        `aim within ${aims.growth * 100} %: ${verdict(Math.abs(change), aims.growth)}`,
    );
  }
}

export async function run(): Promise<void> {
  console.log('');
  console.log('Built app in Chromium (phone viewport 390×844, kB = 1000 bytes):');
  const outDir = await mkdtemp(join(tmpdir(), 'tallyfox-bench-'));
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  let firstScreenKb: number | null = null;
  try {
    firstScreenKb = printFirstScreen(await buildApp(outDir));

    const executablePath = findChromium();
    if (executablePath === null) {
      console.log('  No Chromium found (install Debian\'s chromium, or set CHROMIUM_PATH): the browser figures are left out.');
      process.exitCode = 1;
      return;
    }
    const served = await serve(outDir);
    server = served.server;
    browser = await chromium.launch({ executablePath, args: launchArgs });
    console.log(`  Chromium ${browser.version()}, the build served by vite preview at ${served.url}`);

    if (parts.has('taps')) await printTapFigures(browser, served.url);
    if (parts.has('memory')) {
      const { start, warmed, scored, undone, kinds } = await heapAfterScoring(browser, served.url);
      const megabytes = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
      const change = undone / start - 1;
      console.log(
        `  JavaScript heap after a full collection, scoring ${memoryBalls} singles from the first ball, then undoing ${memoryUndos} actions:`,
      );
      console.log(
        `    at the start ${megabytes(start)}, after the balls ${megabytes(scored)}, after the undos ${megabytes(undone)} ` +
          `(${percent(change)} from the start); aim within ${aims.heapGrowth * 100} %: ${verdict(Math.abs(change), aims.heapGrowth)}`,
      );
      console.log(
        `    after the first ${warmBalls} balls ${megabytes(warmed)}: from there to after the undos ${percent(undone / warmed - 1)}`,
      );
      // What the growth is made of: code compiled by the engine as the scoring code runs and grows
      // hot is not the match's to give back; the values are what the page keeps.
      const grown = (pick: (kinds: HeapKinds) => number): string => {
        const change = pick(kinds.undone) - pick(kinds.start);
        return `${megabytes(pick(kinds.start))} to ${megabytes(pick(kinds.undone))} (${change >= 0 ? '+' : ''}${megabytes(change)}, ${percent(change / start)} of the starting heap)`;
      };
      console.log(`    by heap snapshot: compiled code ${grown((part) => part.code)}; the page's values ${grown((part) => part.values)}`);
    }
    if (parts.has('lighthouse')) await printLighthouse(served.url, executablePath);
    if (!parts.has('start')) return;

    const statsMatches = 500;
    const statsRuns = 5;
    console.log(
      `  Tap on the Stats tab to its first ranking painted, ${statsMatches} finished matches stored, ` +
        `${throttleRate}x CPU throttling, ${statsRuns} fresh loads:`,
    );
    const statsTimes = await statsTabTimes(browser, phone, served.url, storedMatches(statsMatches), throttleRate, statsRuns);
    console.log(`    Stats tab drawn: ${spread(statsTimes, 0, aims.statsTabMs, `${aims.statsTabMs} ms`)}`);

    const starts: ColdStart[] = [];
    for (let i = 0; i < coldStarts; i += 1) starts.push(await coldStart(browser, served.url, throttleRate));
    const home = starts.map((start) => start.homeMs);
    const paints = starts.flatMap((start) => (start.firstContentfulPaintMs === null ? [] : [start.firstContentfulPaintMs]));
    console.log(
      `  Cold start to the home screen painted (its "No matches yet"), ${throttleRate}x CPU throttling, ` +
        `fresh context and cache, network not throttled, ${coldStarts} runs from navigation start:`,
    );
    console.log(`    home screen shown:      ${spread(home, 0, aims.coldStartMs, `${aims.coldStartMs / 1000} s`)}`);
    if (paints.length > 0) {
      console.log(`    first contentful paint: median ${median(paints).toFixed(0)} ms, p90 ${percentile(paints, 0.9).toFixed(0)} ms (for reference)`);
    }
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
    if (firstScreenKb !== null && firstScreenKb >= aims.firstScreenKb) {
      console.error(
        `FAILED: the first screen loads ${firstScreenKb.toFixed(1)} kB gzip of JavaScript, over its aim of ${aims.firstScreenKb} kB.`,
      );
      process.exitCode = 1;
    }
  }
}
