/*
 * Where a cold load's main-thread time goes: one load of the app (and of the floor) with the CPU
 * slowed 4× and Slow 4G, recorded with Chromium's tracing and JS sampling profiler until the page
 * has been quiet for 3 s. Prints the time by kind of work (script, style, layout, paint, …), the
 * long tasks, and the JS self time by module of the bundle (build with --no-minify for names).
 *
 *   npx tsx bench/profile.ts APP_DIST [runs]     APP_DIST from scripts/export_web.sh
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { startStore } from '../store/server';
import { launch, newContext, SLOW_4G } from './browser';
import { startFloorServer } from './floor_server';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; frame?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

export interface LoadProfile {
  /** Busy main-thread time in each half second from the navigation. */
  timeline: number[];
  byKind: Record<string, number>;
  longTasks: number[];
  topFunctions: { name: string; ms: number }[];
  totalTaskMs: number;
}

// Trace event names grouped the way DevTools' summary groups them.
const KINDS: Record<string, string> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  RunMicrotasks: 'script',
  'v8.compile': 'script parse/compile',
  'v8.compileModule': 'script parse/compile',
  'V8.ParseFunction': 'script parse/compile',
  'v8.parseOnBackground': 'script parse/compile',
  CompileScript: 'script parse/compile',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'paint/composite',
  Paint: 'paint/composite',
  PrePaint: 'paint/composite',
  Layerize: 'paint/composite',
  CompositeLayers: 'paint/composite',
  Commit: 'paint/composite',
  ParseHTML: 'html',
  'Decode Image': 'images',
  'Decode LazyPixelRef': 'images',
  ResourceReceivedData: 'network glue',
  ResourceFinish: 'network glue',
};

async function collect(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

/** The main thread of the page's renderer: the one that ran the most top-level tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.find((e) => e.name === 'TracingStartedInBrowser') as
    { args?: { data?: { frames?: { processId: number }[] } } } | undefined;
  const pid = names?.args?.data?.frames?.[0]?.processId;
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e.args as { name?: string } | undefined)?.name === 'CrRendererMain' &&
      (pid === undefined || e.pid === pid),
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  return { pid: main.pid, tid: main.tid };
}

/**
 * Self time of every event on the main thread (its duration less its direct children's), counted
 * under its own kind or, for events of no kind here, under that of the nearest enclosing event.
 */
function summarise(events: TraceEvent[]): Omit<LoadProfile, 'topFunctions'> {
  const { pid, tid } = mainThread(events);
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const byKind: Record<string, number> = {};
  const stack: { end: number; dur: number; children: number; kind: string }[] = [];
  const pop = () => {
    const top = stack.pop()!;
    byKind[top.kind] = (byKind[top.kind] ?? 0) + (top.dur - top.children) / 1000;
  };
  for (const e of mine) {
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.children += e.dur ?? 0;
    const kind = KINDS[e.name] ?? parent?.kind ?? 'other';
    stack.push({ end: e.ts + (e.dur ?? 0), dur: e.dur ?? 0, children: 0, kind });
  }
  while (stack.length > 0) pop();
  // Top-level tasks only: a task inside another is part of it.
  const tasks: TraceEvent[] = [];
  for (const e of mine.filter(isTask)) {
    const last = tasks[tasks.length - 1];
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) tasks.push(e);
  }
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === pid)?.ts ?? tasks[0]?.ts ?? 0;
  const timeline: number[] = [];
  for (const t of tasks) {
    const i = Math.max(0, Math.floor((t.ts - nav) / 500_000));
    while (timeline.length <= i) timeline.push(0);
    timeline[i] += (t.dur ?? 0) / 1000;
  }
  return {
    timeline,
    byKind,
    longTasks: tasks.filter((t) => (t.dur ?? 0) > 50_000).map((t) => (t.dur ?? 0) / 1000),
    totalTaskMs: tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000,
  };
}

/** JS self time by function and place (file:line). */
function byFunction(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  fromMs = 0,
  toMs = Infinity,
): { name: string; ms: number }[] {
  const self = new Map<number, number>();
  let at = 0;
  profile.samples.forEach((id, i) => {
    at += (profile.timeDeltas[i] ?? 0) / 1000;
    if (at >= fromMs && at < toMs) self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const out = new Map<string, number>();
  for (const n of profile.nodes) {
    const ms = self.get(n.id) ?? 0;
    if (ms === 0) continue;
    const file = n.callFrame.url.split('/').pop() ?? '';
    const key =
      (n.callFrame.functionName || '(anonymous)') +
      (file ? ` ${file.replace(/-[0-9a-f]{32}/, '')}:${n.callFrame.lineNumber + 1}` : '');
    out.set(key, (out.get(key) ?? 0) + ms);
  }
  return [...out.entries()].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
}

export async function profileLoad(browser: Browser, url: string, quietMs = 3000): Promise<LoadProfile> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // PROFILE_BLOCK=regex fails the matching requests, to see what they cost
    const block = process.env.PROFILE_BLOCK;
    if (block) await page.route(new RegExp(block), (r) => r.abort());
    // PROFILE_REDUCED_MOTION=1 loads with the system asking for less motion
    if (process.env.PROFILE_REDUCED_MOTION === '1') await page.emulateMedia({ reducedMotion: 'reduce' });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Tracing.start', {
      categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8,toplevel',
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.start');
    await page.goto(url, { waitUntil: 'load' });
    // Quiet: no long task and no request for `quietMs`.
    await page.evaluate(
      (ms) =>
        new Promise<void>((resolve) => {
          let last = performance.now();
          new PerformanceObserver((l) => {
            if (l.getEntries().length > 0) last = performance.now();
          }).observe({ type: 'longtask', buffered: true });
          new PerformanceObserver(() => {
            last = performance.now();
          }).observe({ type: 'resource' });
          const tick = () => (performance.now() - last >= ms ? resolve() : setTimeout(tick, 200));
          tick();
        }),
      quietMs,
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
    };
    const events = await collect(cdp);
    // PROFILE_TRACE=file keeps the trace for DevTools' Performance panel
    if (process.env.PROFILE_TRACE) writeFileSync(process.env.PROFILE_TRACE, JSON.stringify({ traceEvents: events }));
    return {
      ...summarise(events),
      topFunctions: byFunction(profile, Number(process.env.PROFILE_FROM ?? 0), Number(process.env.PROFILE_TO ?? Infinity)),
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const appDist = process.argv[2];
  const runs = Number(process.argv[3] ?? 1);
  if (!appDist) throw new Error('usage: npx tsx bench/profile.ts APP_DIST [runs]');
  const dataDir = mkdtempSync(join(tmpdir(), 'nolvi-profile-'));
  const store = await startStore({ port: 0, host: '127.0.0.1', dataDir, distDir: appDist });
  const floor = await startFloorServer(join(__dirname, 'floor', 'dist'));
  const browser = await launch();
  try {
    for (let i = 0; i < runs; i++) {
      for (const [which, url] of [
        ['floor', floor.origin + '/floor/'],
        ['app', store.origin + '/app/'],
      ] as const) {
        const p = await profileLoad(browser, url);
        const kinds = Object.entries(p.byKind)
          .sort((a, b) => b[1] - a[1])
          .map(([k, v]) => `${k} ${Math.round(v)}`)
          .join(', ');
        console.log(`${which}: tasks ${Math.round(p.totalTaskMs)} ms; ${kinds}`);
        console.log(`  busy ms per 0.5 s: ${p.timeline.map((x) => Math.round(x)).join(' ')}`);
        console.log(`  long tasks (${p.longTasks.length}): ${p.longTasks.map((x) => Math.round(x)).join(' ')}`);
        if (which === 'app')
          for (const f of p.topFunctions.slice(0, Number(process.env.PROFILE_TOP ?? 40)))
            console.log(`  ${f.ms.toFixed(1).padStart(8)} ms  ${f.name}`);
      }
    }
  } finally {
    await browser.close();
    await floor.close();
    await store.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
