// `npm run bench` (by hand, never in `npm test` or CI): builds the app in production mode and the
// blank fixture, serves both from local servers, drives headless Chromium as a phone and prints
// one table of figures, each against a floor measured in the same run; the rows also go to
// bench/results.json (or --out). Options: --runs (default 5), --out, --port (default 8796).
import { writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startRig, openThrottledPage, type BenchRig } from './bench_rig';
import { longShare, percentile, spread, type Spread } from './bench_stats';
import { formatTable, row, type BenchRow, type Target } from './bench_table';
import { blankRun, type BlankRun } from './blank_figures';
import { bareClipRun, type ClipFloorRun } from './clip_floor';
import { runIdle, type IdleRun } from './idle_figures';
import { bulkDramas, listedDramas, listPageSize, runList, type ListRun } from './list_figures';
import { memorySwipes, memorySwitches, runMemory, type MemoryPoint, type MemoryRun } from './memory_figures';
import { addProbe } from './page_probe';
import { sizeFigures, type SizeFigures } from './size_figures';
import { leaveDelayMs, minimumSplashMs, runStartup, type StartupRun } from './startup_figures';
import { openPlayPage, runEpisodeSwitches, runFeedSwipes, type SwitchRun } from './swipe_runs';

/**
 * The order here is the order of the table's rows, and the values make up the `Throttle` type.
 * `collect` names 1 and 4 by hand, `appRun` ties the idle windows to 1, and the row builders tie
 * most targets to 4, so a change here has to be carried to those places.
 */
const throttles = [1, 4] as const;
type Throttle = (typeof throttles)[number];
/**
 * With 20 switches a run, one slow switch is 5 % of that run's samples, which is what the p95 rows
 * are sensitive to.
 */
const swipesPerRun = 20;
const switchesPerRun = 20;
/** A 60 Hz frame. Headless Chromium's frame clock wanders by tenths of a ms around it, a busy machine more. */
const frameBudgetMs = 16.7;
/** A gap past one and a half frames: a frame really missed. */
const missedFrameMs = 25;
const mib = 1024 * 1024;

/**
 * `parseArgs` is strict unless told otherwise, so an unknown option throws here. Values arrive as
 * strings, which is why the defaults are strings too.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    out: { type: 'string', default: join(import.meta.dirname, 'results.json') },
    port: { type: 'string', default: '8796' },
  },
});
const runs = Number(options.runs);
const port = Number(options.port);
// Checked before the rig starts, so a bad value ends the bench with nothing to close. `abc`
// becomes NaN, an empty value becomes 0 and `2.5` is no integer, so all three are refused. With no
// runs at all, the loops below would leave nothing to take a median of.
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1 up');

/**
 * `idle` is there only for runs at full speed; `tableRows` filters on that.
 */
interface AppRun {
  startup: StartupRun;
  idle?: IdleRun;
  feed: SwitchRun;
  episodes: SwitchRun;
}

/**
 * All four arrays hold `runs` entries. The floors are played after the app runs, so an index does
 * not pair a floor with the app run at the same index.
 */
interface ThrottledFigures {
  app: AppRun[];
  blank: BlankRun[];
  feedFloor: ClipFloorRun[];
  episodeFloor: ClipFloorRun[];
}

interface Collected {
  byThrottle: Record<Throttle, ThrottledFigures>;
  memory: MemoryRun;
  lists: ListRun[];
  listed: number;
  size: SizeFigures;
}

/**
 * Progress goes to stderr, so stdout carries just the results and can be piped or saved.
 */
function progress(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

/** One fresh profile: both starts, the idle windows (at full speed), the feed and the play page. */
async function appRun(rig: BenchRig, throttle: Throttle): Promise<AppRun> {
  // Server state left by the run before would change what this one loads, so the reset comes
  // before the page is opened.
  await rig.control('/__test/reset');
  const { context, page, cdp } = await openThrottledPage(rig.browser, throttle);
  try {
    // The probe has to be in place before `runStartup` navigates, since the start-up marks are
    // read from it.
    await addProbe(page);
    const startup = await runStartup(page, rig.appOrigin);
    // `runStartup` leaves the page at the shell, where the idle windows begin. The feed swipes
    // that follow need the home tab in the foreground, so anything put between these steps must
    // hand the page back in that state.
    const idle = throttle === 1 ? await runIdle(page) : undefined;
    const feed = await runFeedSwipes(page, cdp, swipesPerRun);
    // The episode switches read the current episode from the play page's title, so this page must
    // be open and playing first.
    await openPlayPage(page);
    const episodes = await runEpisodeSwitches(page, cdp, switchesPerRun);
    // At 4x the `idle` key is left out altogether, not set to undefined.
    return { startup, ...(idle === undefined ? {} : { idle }), feed, episodes };
  } finally {
    await context.close();
  }
}

/** Each run plays one of the clips the app played, in turn, alone in a bare page. */
async function clipFloors(rig: BenchRig, throttle: Throttle, played: readonly SwitchRun[]): Promise<ClipFloorRun[]> {
  // Switches from all the runs are flattened into one list. The Set drops repeated clips and keeps
  // the order in which they were first played.
  const clips = [...new Set(played.flatMap(({ switches }) => switches.map(({ clip }) => clip)))];
  const floors: ClipFloorRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    // With 3 clips and 5 runs the indexes go 0, 1, 2, 0, 1. With more clips than runs, just the
    // first `runs` clips are played.
    const clip = clips[run % clips.length];
    // With no clips, `run % 0` is NaN and the lookup gives undefined, so an app run without
    // switches stops the bench here instead of giving an empty floor.
    if (clip === undefined) throw new Error('no clip was played');
    floors.push(await bareClipRun(rig.browser, throttle, clip));
  }
  return floors;
}

/**
 * App and blank runs alternate, so a machine that gets busier or hotter on the way affects both
 * sides of a comparison. The clip floors must wait until the end, as they replay what the app runs
 * recorded.
 */
async function throttledFigures(rig: BenchRig, throttle: Throttle): Promise<ThrottledFigures> {
  const app: AppRun[] = [];
  const blank: BlankRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    progress(`CPU ${throttle}x: app run ${run + 1} of ${runs}`);
    app.push(await appRun(rig, throttle));
    blank.push(await blankRun(rig.browser, rig.blankOrigin, throttle));
  }
  progress(`CPU ${throttle}x: clips alone in a bare page`);
  const feedFloor = await clipFloors(rig, throttle, app.map(({ feed }) => feed));
  const episodeFloor = await clipFloors(rig, throttle, app.map(({ episodes }) => episodes));
  return { app, blank, feedFloor, episodeFloor };
}

async function listRuns(rig: BenchRig): Promise<{ lists: ListRun[]; listed: number }> {
  const lists: ListRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    progress(`lists: run ${run + 1} of ${runs}`);
    // The order matters: the reset comes first, then the bulk catalogue and the page size are set
    // on the clean server, and only then does a page open and load the list.
    await rig.control('/__test/reset');
    await rig.control('/__test/scenario/catalogue-bulk', { count: bulkDramas, unfiledEvery: 0 });
    await rig.control('/__test/drama-list-page-size', { pageSize: listPageSize });
    const { context, page } = await openThrottledPage(rig.browser, 1);
    try {
      await addProbe(page);
      // The figures returned here are dropped; the call serves to take the fresh profile through
      // consent to the shell, where `runList` starts.
      await runStartup(page, rig.appOrigin);
      lists.push(await runList(page));
    } finally {
      await context.close();
    }
  }
  // Asked while the bulk catalogue of the last run is still on the server. After the reset below,
  // the count would no longer match the lists that were measured.
  const listed = await listedDramas(rig.appOrigin);
  await rig.control('/__test/reset');
  return { lists, listed };
}

/**
 * The stages run one after another on the same server, so none competes with another for the CPU.
 * The memory run gets its reset here, while `appRun` and `listRuns` do their own.
 */
async function collect(rig: BenchRig): Promise<Collected> {
  const full = await throttledFigures(rig, 1);
  const slowed = await throttledFigures(rig, 4);
  progress(`memory: ${memorySwipes} swipes, ${memorySwitches} episode switches`);
  await rig.control('/__test/reset');
  const memory = await runMemory(rig.browser, rig.appOrigin);
  const { lists, listed } = await listRuns(rig);
  // A union over the second starts at full speed: a file fetched before the shell in even one run
  // counts towards the first route, and `sizeFigures` treats the other scripts as loaded later.
  const fetched = new Set(full.app.flatMap(({ startup }) => startup.second.fetchedBeforeShell));
  return { byThrottle: { 1: full, 4: slowed }, memory, lists, listed, size: sizeFigures(rig.appDir, rig.blankDir, fetched) };
}

function percent(share: number): number {
  return share * 100;
}

/**
 * Makes a target that compares medians as a ratio. With a limit of 1.1 and a floor of 1500 ms,
 * 1600 ms gives 1.07 and meets it, while 1700 ms gives 1.13 and does not.
 */
const atMost =
  (limit: number, text: string) =>
  (value: Spread, floor: Spread): Target => ({ text, met: value.median / floor.median <= limit });

function startupRows(throttle: Throttle, { app }: ThrottledFigures): BenchRow[] {
  const target = throttle === 4 ? atMost(1.1, '<= 1.10x the fixed waits') : undefined;
  // Both starts of each run are pooled, so 5 runs give 10 ad times. This median only appears in
  // the floor's description; the floor itself is built from each run's own `fixedWaitsMs`, with
  // the ad time measured in that start.
  const ad = spread(app.flatMap(({ startup }) => [startup.first.splashAdMs, startup.second.splashAdMs]));
  const waits = (splash: string) =>
    `the fixed waits: ${splash}, the ${leaveDelayMs} ms leave delay and the splash ad as played (median ${ad.median.toFixed(0)} ms)`;
  return [
    row(
      `start-up, consent to shell, ${throttle}x`,
      'ms',
      spread(app.map(({ startup }) => startup.first.toShellMs)),
      spread(app.map(({ startup }) => startup.first.fixedWaitsMs)),
      waits(`what is left of the ${minimumSplashMs} ms minimum splash at the tap`),
      target,
    ),
    row(
      `start-up, second start to shell, ${throttle}x`,
      'ms',
      spread(app.map(({ startup }) => startup.second.toShellMs)),
      spread(app.map(({ startup }) => startup.second.fixedWaitsMs)),
      waits(`the ${minimumSplashMs} ms minimum splash`),
      target,
    ),
  ];
}

/**
 * Uses the second start on the app's side, when consent is already stored, and the blank run at
 * the same throttle as the floor.
 */
function firstPaintRow(throttle: Throttle, { app, blank }: ThrottledFigures): BenchRow {
  return row(
    `first paint (splash), ${throttle}x`,
    'ms',
    spread(app.map(({ startup }) => startup.second.firstPaintMs)),
    spread(blank.map(({ firstPaintMs }) => firstPaintMs)),
    'the blank app\u2019s first contentful paint, same throttle',
    atMost(1.3, '<= 1.3x the blank app'),
  );
}

function switchRows(name: string, throttle: Throttle, played: readonly SwitchRun[], floors: readonly ClipFloorRun[]): BenchRow[] {
  // One array per run is kept, so each percentile is taken within a run and `spread` then shows
  // how it varies between runs. Pooling the switches would lose that.
  const firstFrames = played.map(({ switches }) => switches.map(({ firstFrameMs }) => firstFrameMs));
  const floor = spread(floors.map(({ firstFrameMs }) => firstFrameMs));
  const floorIs = 'the same clip\u2019s first frame, played alone in a bare page';
  // Only the slowed runs are judged. The first-frame target is a difference, not a ratio: over a
  // floor of 100 ms, a p95 of 240 ms meets it and 260 ms does not.
  const slowed = throttle === 4;
  return [
    row(`${name} to first frame p50, ${throttle}x`, 'ms', spread(firstFrames.map((values) => percentile(values, 0.5))), floor, floorIs),
    row(
      `${name} to first frame p95, ${throttle}x`,
      'ms',
      spread(firstFrames.map((values) => percentile(values, 0.95))),
      floor,
      floorIs,
      slowed ? (value, base) => ({ text: '<= floor + 150 ms', met: value.median - base.median <= 150 }) : undefined,
    ),
    ...frameRows(
      `${name}, ${throttle}x`,
      played.map(({ frameGaps }) => frameGaps),
      floors.map(({ frameGaps }) => frameGaps),
      'the same share while the clip plays alone in a bare page',
      slowed,
    ),
  ];
}

/** The share of frames over the budget, and of frames missed, each against the floor's. */
function frameRows(name: string, runsGaps: readonly number[][], floorGaps: readonly number[][], floorIs: string, withTarget: boolean): BenchRow[] {
  // The values are already percentages when they get here, so 2 means 2 % and not a share of 2.
  // The floor is shown beside them but plays no part in this verdict, which applies to both
  // limits.
  const target = withTarget ? (value: Spread): Target => ({ text: '<= 2 %', met: value.median <= 2 }) : undefined;
  return [frameBudgetMs, missedFrameMs].map((limit) =>
    row(
      `${name}: frames over ${limit} ms`,
      '%',
      spread(runsGaps.map((gaps) => percent(longShare(gaps, limit)))),
      spread(floorGaps.map((gaps) => percent(longShare(gaps, limit)))),
      floorIs,
      target,
    ),
  );
}

function idleRows(idle: readonly IdleRun[]): BenchRow[] {
  // A fixed floor of one wake, since the blank app is not measured for this.
  const floor = spread([1]);
  const target = (value: Spread): Target => ({ text: '<= 1 per 10 s', met: value.median <= 1 });
  return [
    row('idle wakes per 10 s, shell (theatre tab)', 'wakes', spread(idle.map(({ shellWakes }) => shellWakes)), floor, 'one wake per 10 s', target),
    row('idle wakes per 10 s, home feed, app in background', 'wakes', spread(idle.map(({ backgroundWakes }) => backgroundWakes)), floor, 'one wake per 10 s', target),
  ];
}

function memoryRows({ shell, afterSwipes, afterSwitches }: MemoryRun, blank: readonly BlankRun[]): BenchRow[] {
  // There is a single memory run, so each spread holds one value and its median, min and max are
  // the same.
  const heap = (point: MemoryPoint) => spread([point.heapBytes / mib]);
  const atShell = 'the same at the shell';
  return [
    row('JS heap at the shell', 'MiB', heap(shell), spread(blank.map(({ heapBytes }) => heapBytes / mib)), 'the blank app\u2019s heap after a forced GC'),
    row(`JS heap after ${memorySwipes} swipes`, 'MiB', heap(afterSwipes), heap(shell), atShell, (value, floor) => ({
      text: '<= 5 MiB of growth',
      met: value.median - floor.median <= 5,
    })),
    row(`JS heap after ${memorySwitches} episode switches`, 'MiB', heap(afterSwitches), heap(shell), atShell),
    row(`live <video> after ${memorySwipes} swipes`, 'count', spread([afterSwipes.videos]), spread([shell.videos]), atShell, (value) => ({
      text: '<= 3 players',
      met: value.median <= 3,
    })),
    row(`DOM elements after ${memorySwipes} swipes`, 'count', spread([afterSwipes.nodes]), spread([shell.nodes]), atShell),
    row(`DOM elements after ${memorySwitches} episode switches`, 'count', spread([afterSwitches.nodes]), spread([shell.nodes]), atShell),
  ];
}

/**
 * The lists are scrolled without a slowdown, so the caller has to pass blank runs made at full
 * speed. These rows carry no targets and are there for information.
 */
function listRows(lists: readonly ListRun[], listed: number, blank: readonly BlankRun[]): BenchRow[] {
  return [
    ...frameRows(
      `theatre list through ${listed} dramas`,
      lists.map(({ frameGaps }) => frameGaps),
      blank.map(({ idleFrameGaps }) => idleFrameGaps),
      'the same share in the blank app doing nothing',
      false,
    ),
    row(
      `theatre list through ${listed} dramas: most DOM elements`,
      'count',
      spread(lists.map(({ mostNodes }) => mostNodes)),
      spread(lists.map(({ nodesAtTop }) => nodesAtTop)),
      'the same with the list\u2019s first page shown',
    ),
  ];
}

function tableRows({ byThrottle, memory, lists, listed, size }: Collected): BenchRow[] {
  const full = byThrottle[1];
  return [
    ...throttles.flatMap((throttle) => startupRows(throttle, byThrottle[throttle])),
    ...throttles.map((throttle) => firstPaintRow(throttle, byThrottle[throttle])),
    row('first-route script, gzip JS + CSS', 'KiB', spread([size.firstRouteBytes / 1024]), spread([size.blankBytes / 1024]), 'the blank React + MobX build', atMost(2, '<= 2x the blank build')),
    ...idleRows(full.app.flatMap(({ idle }) => (idle === undefined ? [] : [idle]))),
    ...throttles.flatMap((throttle) => {
      const figures = byThrottle[throttle];
      return [
        ...switchRows('swipe', throttle, figures.app.map(({ feed }) => feed), figures.feedFloor),
        ...switchRows('episode switch', throttle, figures.app.map(({ episodes }) => episodes), figures.episodeFloor),
      ];
    }),
    ...memoryRows(memory, full.blank),
    ...listRows(lists, listed, full.blank),
  ];
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function sizeNotes(size: SizeFigures): string {
  const list = (files: SizeFigures['largest']) => files.map(({ path, gzipBytes }) => `${path} ${kib(gzipBytes)}`).join(', ');
  // Sums all the lazy files, though the note names just five. `sizeFigures` sorts them largest
  // first, which is what makes the slice the largest ones.
  const lazyBytes = size.lazy.reduce((sum, { gzipBytes }) => sum + gzipBytes, 0);
  return [
    `fetched up to the shell: ${list(size.firstRoute)}`,
    `largest files: ${list(size.largest)}`,
    `loaded later: ${size.lazy.length} files, ${kib(lazyBytes)}; the largest: ${list(size.lazy.slice(0, 5))}`,
    `SQLite wasm: ${list(size.wasm)}; fetched before the shell: ${size.wasmBeforeShell ? 'yes' : 'no'}`,
  ].join('\n');
}

/**
 * Started outside the `try`: if this throws, there is no rig for the `finally` to close.
 */
const rig = await startRig(port);
try {
  const collected = await collect(rig);
  const rows = tableRows(collected);
  // `cpus()` can return an empty array where the system gives no details, hence the empty model
  // name as a fallback.
  const machine = { cores: availableParallelism(), cpu: cpus()[0]?.model ?? '', chromium: rig.browser.version() };
  console.log(`\nlanzhou-theatre bench: ${runs} runs per timing (median, min, max), ${machine.cores} cores, Chromium ${machine.chromium}\n`);
  console.log(formatTable(rows));
  console.log(`\n${sizeNotes(collected.size)}`);
  // Written after the table is printed, so a path that cannot be written still leaves the figures
  // on the screen. A file already at that path is replaced.
  writeFileSync(options.out, `${JSON.stringify({ createdAt: new Date().toISOString(), runs, machine, rows, size: collected.size }, null, 2)}\n`);
  console.log(`\nwritten to ${options.out}`);
} finally {
  // Runs after a failed stage as well, so the rig is not left open when a measurement throws.
  await rig.close();
}
