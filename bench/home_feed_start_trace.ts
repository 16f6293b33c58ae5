// One start of the app as the start benchmark makes it (stored session, CPU slowed 4×, the browser driven over
// the DevTools protocol's pipe), recorded with the browser's performance trace, then summed up: every request
// of the start (when it was sent and when its last byte came, on the page's clock), the main thread's tasks of
// 5 ms or more with what ran in them, and the start-up marks and user-timing measures; with `--profile`, where
// the main thread's time went between the marks, by script and by function (the profiler's domain is on then). Not a benchmark: it measures nothing against a goal, it shows what to
// look at. `npx tsx bench/home_feed_start_trace.ts [first|reopen] [trace.json] [--profile]` (the trace file
// opens in the browser's performance panel; the profile is written beside it as .cpuprofile).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { devices } from 'playwright-core';
import { startDevServer } from '../devserver/server';
import { DevToolsPage } from './devtools_pipe';
import { CPU_SLOWDOWN, firstPostWatchScript, launchStartBrowser, signIn } from './home_feed_start_support';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
const mode = process.argv[2] === 'reopen' ? 'reopen' : 'first';
const traceFile = process.argv.slice(3).find((arg) => arg.endsWith('.json'));
const withProfile = process.argv.includes('--profile');

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const server = await startDevServer({ port: 0, staticDir: dist, timelinePosts: 300 });
const browser = launchStartBrowser();
try {
  const page = await DevToolsPage.open(browser);
  await page.emulate(devices['Pixel 7']);
  await page.addInitScript(firstPostWatchScript(await signIn(server.url)));
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const waitFirstPost = () => page.waitFor<number>('window.firstPostAt ?? null', 60_000);
  if (mode === 'reopen') {
    await page.goto(`${server.url}/`);
    await waitFirstPost();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
  }
  const events: TraceEvent[] = [];
  const stopCollecting = browser.on('Tracing.dataCollected', (params, sessionId) => {
    if (sessionId === page.sessionId) events.push(...(params['value'] as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => {
    const stop = browser.on('Tracing.tracingComplete', (_params, sessionId) => {
      if (sessionId !== page.sessionId) return;
      stop();
      resolve();
    });
  });
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'],
    },
  });
  // Sampling slows the page down further: the sums by script say where time went, the marks then run late.
  if (withProfile) {
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 200 });
    await page.send('Profiler.start');
  }
  await page.goto(`${server.url}/`);
  const firstPostAt = await waitFirstPost();
  const navigationStart = await page.evaluate<number>('performance.timeOrigin');
  const marks = await page.evaluate<{ name: string; at: number }[]>(`[...performance.getEntriesByType('mark'), ...performance.getEntriesByType('measure')]
      .map((m) => ({ name: m.duration > 0 ? m.name + ' (' + m.duration.toFixed(0) + ' ms)' : m.name, at: m.startTime }))
      .toSorted((a, b) => a.at - b.at)`);
  const profile = withProfile ? ((await page.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile : null;
  await page.send('Tracing.end');
  await complete;
  stopCollecting();
  if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  if (traceFile && profile) writeFileSync(traceFile.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));

  // The page's clock starts at its navigation; the trace's clock is in microseconds since boot.
  const navStart = events.find((e) => e.name === 'navigationStart' && e.args?.data?.['isLoadingMainFrame'] === true)
    ?? events.find((e) => e.name === 'navigationStart');
  const t0 = navStart?.ts ?? 0;
  if (withProfile) console.log(`Navigation start on the profile clock: ${t0} µs`);
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(6);
  const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === navStart?.pid);
  const onMain = events.filter((e) => e.pid === mainThread?.pid && e.tid === mainThread?.tid);

  console.log(`First post on screen at ${firstPostAt.toFixed(0)} ms (${mode === 'first' ? 'first start' : 'reopening'}, time origin ${navigationStart.toFixed(0)})`);
  console.log('\nRequests (sent → finished, ms from navigation):');
  const sent = new Map<string, { url: string; ts: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (!data) continue;
    if (e.name === 'ResourceSendRequest') sent.set(String(data['requestId']), { url: String(data['url']), ts: e.ts });
    if (e.name === 'ResourceFinish') {
      const request = sent.get(String(data['requestId']));
      if (request) console.log(`${at(request.ts)} → ${at(e.ts)}  ${request.url.replace(server.url, '')}`);
    }
  }

  console.log('\nMain-thread tasks of 5 ms or more (start, duration, what ran):');
  // The scheduler nests its own task events in the thread's: only the outermost of each count.
  const allTasks = onMain.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'));
  let outerEnd = -1;
  const outer = allTasks.toSorted((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0)).filter((e) => {
    if (e.ts < outerEnd) return false;
    outerEnd = e.ts + (e.dur ?? 0);
    return true;
  });
  const tasks = outer.filter((e) => (e.dur ?? 0) >= 5_000);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < end && e !== task && (e.dur ?? 0) >= 2_000);
    const parts = inside
      .filter((e) => ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'ParseHTML', 'Layout', 'UpdateLayoutTree', 'Paint', 'ParseAuthorStyleSheet', 'EventDispatch', 'v8.produceModuleCache', 'RunMicrotasks', 'HitTest', 'PrePaint', 'Commit', 'ScheduleStyleRecalculation', 'IntersectionObserverController::computeIntersections', 'ResizeObserverController::DeliverObservations', 'PerformanceObserver'].includes(e.name))
      .map((e) => {
        const data = e.args?.data ?? e.args?.beginData ?? {};
        const url = String(data['url'] ?? data['fileName'] ?? data['stackTrace'] ?? '').replace(server.url, '').replace(/^.*\/assets\//, '');
        const fn = data['functionName'] ? `:${String(data['functionName'])}` : '';
        return `${e.name}${url ? ` ${url}` : ''}${fn} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    console.log(`${at(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)} ms  ${parts.slice(0, 8).join(' | ')}`);
  }
  const busy = tasks.reduce((sum, t) => sum + (t.ts - t0 < firstPostAt * 1000 ? (t.dur ?? 0) : 0), 0) / 1000;
  console.log(`\nMain thread busy in tasks of 5 ms or more before the first post: ${busy.toFixed(0)} ms of ${firstPostAt.toFixed(0)} ms`);
  console.log('\nStart-up marks:');
  for (const mark of marks) console.log(`${mark.at.toFixed(0).padStart(6)}  ${mark.name}`);
  // Where the main thread's time went between the marks, by script and by function (self time).
  // Marks can land after the first post (a later feed page): windows run over the sorted marks before it.
  const windows: number[] = [];
  for (const v of [0, ...marks.map((m) => m.at).filter((markAt) => markAt < firstPostAt).toSorted((a, b) => a - b), firstPostAt]) {
    if (windows.length === 0 || v > windows[windows.length - 1] + 30 || v === firstPostAt) windows.push(v);
  }
  const nodes = new Map((profile?.nodes ?? []).map((n) => [n.id, n]));
  let sampleAt = (profile?.startTime ?? 0) - t0;
  const samples = (profile?.samples ?? []).map((id, i) => {
    sampleAt += profile!.timeDeltas[i];
    return { node: nodes.get(id)!, at: sampleAt / 1000 };
  });
  const scriptOf = (n: ProfileNode) => n.callFrame.url.replace(server.url, '').replace(/^.*\/assets\//, '') || `(${n.callFrame.functionName || 'native'})`;
  for (let i = 0; i + 1 < (withProfile ? windows.length : 0); i++) {
    const [from, to] = [windows[i], windows[i + 1]];
    const inWindow = samples.filter((x) => x.at >= from && x.at < to);
    const total = (pick: (n: ProfileNode) => string) => {
      const sums = new Map<string, number>();
      for (let k = 0; k < inWindow.length; k++) {
        const next = samples[samples.indexOf(inWindow[k]) + 1];
        const ms = next ? next.at - inWindow[k].at : 0;
        const key = pick(inWindow[k].node);
        sums.set(key, (sums.get(key) ?? 0) + ms);
      }
      return [...sums].toSorted((a, b) => b[1] - a[1]).filter(([key, ms]) => ms >= 4 && key !== '(idle)').slice(0, 10).map(([key, ms]) => `${key} ${ms.toFixed(0)}`);
    };
    console.log(`\n${from.toFixed(0)}–${to.toFixed(0)} ms, by script: ${total(scriptOf).join(' | ')}`);
    console.log(`   by function: ${total((n) => `${n.callFrame.functionName || '(anonymous)'}@${scriptOf(n)}:${n.callFrame.lineNumber}`).join(' | ')}`);
  }
  console.log('\nPaints and marks:');
  for (const e of events.filter((x) => ['firstPaint', 'firstContentfulPaint', 'domContentLoadedEventEnd', 'loadEventEnd', 'MarkDOMContent', 'MarkLoad'].includes(x.name) && x.pid === navStart?.pid)) {
    console.log(`${at(e.ts)}  ${e.name}`);
  }
} finally {
  await browser.close();
  await server.close();
}
