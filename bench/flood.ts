// Console flood: a page that logs without end (a bug: a loop of tasks that each log 100 times),
// for 2 s in headless Chromium (the system's), once without the bridge and once with it and a
// stand-in `postMessage` that only keeps each post and its time (they are read after the flood).
// No DevTools client is attached, so the baseline is the engine's own console.log; the page
// reports to a local server. Three interleaved runs a side; prints the median run's calls made,
// its time per call (the page's loop time), and with the bridge the messages that crossed (all
// and in the busiest second), the posts and their bytes, and the bridge's notices. Then an Android
// build, where the engine relays the console and the page runs no script: the patch's relay on
// the patch check's fake clock (`npm run check:android-patch -- --flood`), fed the median
// baseline run's rate for 2 s, with what crosses to the app. Figures only, no goal. Run with
// `npm run bench:flood` (the Android part needs a JDK).
import { execFileSync } from 'node:child_process';

import { consoleBridgeScript } from '../src/console/consoleBridge';
import { withPageRuns } from './pageRuns';

const FLOOD_MS = 2_000;
const RUNS = 3;
const CALLS_PER_TASK = 100;

type Report = {
  calls: number;
  elapsed: number;
  posts: [number, string][];
};

const stub = `window.__posts = []; window.ReactNativeWebView = { postMessage: function (data) { window.__posts.push([performance.now(), data]); } };`;

// Tasks start from message events rather than timers, so none is clamped to 4 ms. After the
// flood the page waits 1.5 s, so a notice the bridge posts a second later is counted too.
function page(withBridge: boolean): string {
  return `<!doctype html><html><head>
<script>${withBridge ? stub + consoleBridgeScript : stub}</script>
</head><body><script>
var calls = 0;
var channel = new MessageChannel();
var start = performance.now();
channel.port1.onmessage = function () {
  for (var i = 0; i < ${CALLS_PER_TASK}; i++) console.log('flood', calls++);
  var elapsed = performance.now() - start;
  if (elapsed < ${FLOOD_MS}) {
    channel.port2.postMessage(0);
    return;
  }
  setTimeout(function () {
    var posts = window.__posts.map(function (post) { return [post[0] - start, post[1]]; });
    fetch('/report', { method: 'POST', body: JSON.stringify({ calls: calls, elapsed: elapsed, posts: posts }) });
  }, 1500);
};
channel.port2.postMessage(0);
</script></body></html>`;
}

const grouped = (value: number) => Math.round(value).toLocaleString('en-US');

async function main() {
  await withPageRuns<Report>('flood', page, 60_000, async ({ run }) => {
    const reports: Record<'without' | 'with', Report[]> = { without: [], with: [] };
    // Interleaved, so a noisy moment hurts both sides alike.
    for (let round = 0; round < RUNS; round++) {
      for (const side of ['without', 'with'] as const) {
        reports[side].push(await run(side));
      }
    }
    const median = (side: 'without' | 'with') =>
      [...reports[side]].sort((a, b) => a.calls - b.calls)[reports[side].length >> 1]!;
    for (const side of ['without', 'with'] as const) {
      const report = median(side);
      const perCall = ((report.elapsed / report.calls) * 1000).toFixed(2);
      console.log(
        `${side} the bridge: ${grouped(report.calls)} calls in ${grouped(report.elapsed)} ms, ${perCall} µs/call`,
      );
      if (side === 'without') continue;
      const seconds: number[] = [];
      let crossed = 0;
      let bytes = 0;
      const notices: string[] = [];
      for (const [at, data] of report.posts) {
        const messages = (JSON.parse(data) as { messages: [string, number][] }).messages;
        const second = Math.floor(at / 1000);
        seconds[second] = (seconds[second] ?? 0) + messages.length;
        crossed += messages.length;
        bytes += data.length;
        for (const [text] of messages) if (/messages? dropped$/.test(text)) notices.push(text);
      }
      const busiest = Math.max(0, ...seconds.map((count) => count ?? 0));
      console.log(
        `crossed: ${grouped(crossed)} messages (busiest second ${grouped(busiest)}), ${grouped(report.posts.length)} posts, ${grouped(bytes)} bytes`,
      );
      console.log(`notices: ${notices.length ? notices.join('; ') : 'none'}`);
    }
    androidBuild(median('without'));
  });
}

/** An Android build: the native relay fed the engine's own rate of console calls. */
function androidBuild(baseline: Report) {
  const perMs = Math.max(1, Math.round(baseline.calls / baseline.elapsed));
  const out = execFileSync(
    'node',
    ['android-check/check.mjs', '--flood', String(FLOOD_MS), String(perMs)],
    { encoding: 'utf8' },
  );
  const figures = /logged (\d+) sent (\d+) notices (\d+) counted (\d+) events (\d+)/.exec(out);
  if (!figures) throw new Error(`the relay's flood did not run:\n${out}`);
  const [logged, sent, notices, counted, events] = figures.slice(1).map(Number) as number[];
  console.log(
    `Android build (the engine's relay, ${grouped(perMs)} calls/ms for ${grouped(FLOOD_MS)} ms): ${grouped(logged!)} calls, crossed ${grouped(sent!)} messages and ${notices} notices (${grouped(counted!)} counted) in ${events} events`,
  );
  console.log(
    'Android build, page side: nil by construction: no script is installed, and each console call is the engine’s own (the run without the bridge above)',
  );
}

void main();
