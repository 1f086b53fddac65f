// `npm run bench -- --trace`: one session of the app and one of each tap floor, each traced in
// Chromium, and for every tap what ran on the page's main thread and what went over the network
// between the tap and the first `playing`, in the page's own clock (ms after the tap). Where the
// time of a tap goes, first tap beside later ones, rather than how much there is of it.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';

import {
  appSession,
  floorSession,
  freshPage,
  minimumAddress,
  procedureAddress,
  type Env,
} from './browser';

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.gc',
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** Work worth naming inside a task; anything else counts only towards its task's length. */
const NAMED = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'HitTest',
  'ScrollLayer',
]);

const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

function detail(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  if (event.name === 'EventDispatch') return String(data.type ?? '');
  if (event.name === 'FunctionCall') {
    const url = typeof data.url === 'string' ? data.url.split('/').pop() : '';
    return `${String(data.functionName || '(anonymous)')} ${url}:${String(data.lineNumber ?? '')}`;
  }
  if (event.name === 'UpdateLayoutTree') return `${String(data.elementCount ?? '')} elements`;
  return '';
}

interface NetworkEntry {
  url: string;
  type: string;
  /** Page clock: sent, first byte, last byte. */
  start: number;
  firstByte: number;
  end: number;
  /** Why it was cut short, and when. */
  failed?: string;
  failedAt?: number;
}

interface TapTrace {
  who: string;
  index: number;
  lines: string[];
}

async function traced<T>(
  env: Env,
  traceDir: string,
  who: string,
  work: (page: Page) => Promise<T>,
): Promise<{ events: TraceEvent[]; network: NetworkEntry[]; taps: number[]; playing: number[] }> {
  const { context, page } = await freshPage(env);
  const network: NetworkEntry[] = [];
  try {
    // Every request, answered or not: one cut short (a load replaced) still used the link.
    const entries = new Map<Request, NetworkEntry>();
    const sent = (request: Request) => {
      const entry: NetworkEntry = {
        url: request.url(),
        type: request.resourceType(),
        start: Date.now(),
        firstByte: Number.NaN,
        end: Number.NaN,
      };
      entries.set(request, entry);
      network.push(entry);
    };
    const finished = (request: Request) => {
      const entry = entries.get(request);
      const timing = request.timing();
      if (!entry || timing.startTime < 0) return;
      entry.start = timing.startTime + Math.max(0, timing.requestStart);
      entry.firstByte = timing.startTime + timing.responseStart;
      entry.end = timing.startTime + timing.responseEnd;
    };
    const failed = (request: Request) => {
      const entry = entries.get(request);
      if (!entry) return;
      entry.failed = request.failure()?.errorText ?? 'failed';
      entry.failedAt = Date.now();
    };
    page.on('request', sent);
    page.on('requestfinished', finished);
    page.on('requestfailed', failed);
    await env.browser.startTracing(page, { categories: CATEGORIES });
    await work(page);
    const buffer = await env.browser.stopTracing();
    page.off('request', sent);
    page.off('requestfinished', finished);
    page.off('requestfailed', failed);
    const clock = await page.evaluate(() => ({
      timeOrigin: performance.timeOrigin,
      taps: performance.getEntriesByName('bench:tap').map((m) => m.startTime),
      playing: performance.getEntriesByName('bench:playing').map((m) => m.startTime),
    }));
    // Playwright's request times are the wall clock's; the page's clock starts at its origin.
    for (const entry of network) {
      entry.start -= clock.timeOrigin;
      entry.firstByte -= clock.timeOrigin;
      entry.end -= clock.timeOrigin;
      if (entry.failedAt !== undefined) entry.failedAt -= clock.timeOrigin;
    }
    writeFileSync(join(traceDir, `trace-${who}.json`), buffer);
    const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    return { events: parsed.traceEvents, network, taps: clock.taps, playing: clock.playing };
  } finally {
    await context.close();
  }
}

function breakdown(
  who: string,
  { events, network, taps, playing }: Awaited<ReturnType<typeof traced>>,
): TapTrace[] {
  // The page's main thread is the one whose marks are ours.
  const tapMarks = events.filter((e) => e.name === 'bench:tap').sort((a, b) => a.ts - b.ts);
  if (tapMarks.length === 0) throw new Error(`no tap marks in the trace of ${who}`);
  const { pid, tid } = tapMarks[0];
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  // A task's runner nests one task event in another: the outer one is the task.
  const allTasks = main.filter((e) => TASK.has(e.name));
  const tasks = allTasks.filter(
    (t) =>
      !allTasks.some((o) => o !== t && o.ts <= t.ts && o.ts + (o.dur ?? 0) >= t.ts + (t.dur ?? 0)),
  );
  // The measured taps are those followed by a `playing` before the next tap (not the sign-in's
  // button or the tab bar's).
  const measured = taps
    .map((tap, index) => ({ tap, index, playing: playing.find((t) => t > tap) }))
    .filter(({ tap, index, playing: p }) => p !== undefined && !(taps[index + 1] < p) && tap < p);
  return measured.map(({ tap, index, playing: firstPlaying = tap }, nth) => {
    // Trace microseconds to page milliseconds after the tap, through the tap's own mark.
    const markTs = tapMarks[index].ts;
    const at = (ts: number) => (ts - markTs) / 1000;
    const end = firstPlaying - tap;
    const lines: { t: number; text: string }[] = [];
    const busy: Record<string, number> = {};
    for (const task of tasks) {
      const start = at(task.ts);
      const length = (task.dur ?? 0) / 1000;
      if (start + length < -1 || start > end) continue;
      const inside = main.filter(
        (e) =>
          NAMED.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0),
      );
      // Only the outermost named work: a function call inside an event is the event's.
      const outer = inside.filter(
        (e) =>
          !inside.some(
            (o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0),
          ),
      );
      for (const e of outer) busy[e.name] = (busy[e.name] ?? 0) + (e.dur ?? 0) / 1000;
      busy.task = (busy.task ?? 0) + length;
      if (length < 0.3) continue;
      const parts = outer
        .filter((e) => (e.dur ?? 0) >= 200)
        .map(
          (e) => `${e.name}${detail(e) ? ` ${detail(e)}` : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        );
      lines.push({
        t: start,
        text: `task ${length.toFixed(1)} ms${parts.length ? `: ${parts.join(', ')}` : ''}`,
      });
    }
    for (const entry of network) {
      // Also what was still arriving when the tap came: it shares the link.
      const settled = entry.failedAt ?? entry.end;
      const before = entry.start - tap < -1 && settled <= tap;
      if (before || entry.start - tap > end) continue;
      const path = new URL(entry.url).pathname;
      lines.push({
        t: entry.start - tap,
        text:
          `${entry.type} ${path} sent; first byte +${(entry.firstByte - tap).toFixed(1)}, ` +
          `last +${(entry.end - tap).toFixed(1)}${entry.failed ? `; ${entry.failed} at +${((entry.failedAt ?? 0) - tap).toFixed(1)}` : ''}`,
      });
    }
    for (const mark of events.filter(
      (e) => e.pid === pid && e.name.startsWith('bench:') && e.name !== 'bench:tap',
    )) {
      const t = at(mark.ts);
      if (t >= 0 && t <= end + 0.5) lines.push({ t, text: `media ${mark.name.slice(6)}` });
    }
    lines.sort((a, b) => a.t - b.t);
    const sums = Object.entries(busy)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
      .join(', ');
    return {
      who,
      index: nth,
      lines: [
        `${who}, tap ${nth + 1}: first playing at ${end.toFixed(1)} ms; main thread: ${sums}`,
        ...lines.map((l) => `  ${l.t >= 0 ? '+' : ''}${l.t.toFixed(1)}  ${l.text}`),
      ],
    };
  });
}

/** Traces one session of three taps of the app and of each tap floor; prints every tap. */
export async function traceTaps(env: Env, offset: number, traceDir: string): Promise<string> {
  const taps = 3;
  const app = await traced(env, traceDir, 'app', (page) => appSession(page, env, taps, offset));
  const procedure = await traced(env, traceDir, 'procedure', (page) =>
    floorSession(page, env, procedureAddress(offset, taps), taps, 'the procedure page'),
  );
  const minimum = await traced(env, traceDir, 'minimum', (page) =>
    floorSession(page, env, minimumAddress(offset, taps), taps, 'the minimum page'),
  );
  return [
    ...breakdown('app', app),
    ...breakdown('procedure', procedure),
    ...breakdown('minimum', minimum),
  ]
    .map((t) => t.lines.join('\n'))
    .join('\n\n');
}
