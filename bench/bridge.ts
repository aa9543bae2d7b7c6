// Bridge cost: what the console bridge adds to a page's console.log, in headless Chromium (the
// system's). Two pages run the same timed rounds, one without the bridge and one with it and a
// stand-in `postMessage` that copies what it is given (a real post crosses into native code; the
// stand-in keeps the JavaScript side honest). Each round is a loop of calls in a task of its own
// and ends in a timer after that task, so the bridge's deferred work (its microtask flush and
// post) is timed too. No DevTools client is attached, so the baseline is the engine's own
// console.log; each page reports its samples to a local server. Each round stays within the
// bridge's flood cap (1,000 messages a second), which the page's clock moves a second on between
// rounds, so every call is relayed: the relay is timed, not the cheaper drop (`bench:flood` times
// that). Prints per-call medians and, last, `bridge ratio: X.XX` (with / without). Goal: at most
// 3.0. Run with `npm run bench:bridge`.
import { consoleBridgeScript } from '../src/console/consoleBridge';
import { withPageRuns } from './pageRuns';

/** A round's calls: as many as cross in one second. */
const CALLS = 1_000;
const REPEATS = 15;
const ROUNDS = 5;

/** Typical console calls: a short string, a string with two numbers, an object. */
const SHAPES: Record<string, string> = {
  'short string': `console.log('page ready')`,
  'string and two numbers': `console.log('loaded items', 42, 17.5)`,
  object: `console.log({ id: 7, name: 'order', items: [1, 2, 3] })`,
};

const stub = `window.ReactNativeWebView = { postMessage: function (data) { window.__copy = (' ' + data).slice(1); } };`;

// A round starts from a message event rather than a timer, so the closing timer is never nested
// deep enough to be clamped to 4 ms.
function page(withBridge: boolean): string {
  const loops = Object.entries(SHAPES)
    .map(([name, call]) => `[${JSON.stringify(name)}, function () { ${call}; }]`)
    .join(',');
  return `<!doctype html><html><head>
<script>
var realNow = performance.now.bind(performance);
var nextSecond = 0;
performance.now = function () { return realNow() + nextSecond; };
${withBridge ? stub + consoleBridgeScript : ''}</script>
</head><body><script>
var samples = ${JSON.stringify(Object.fromEntries(Object.keys(SHAPES).map((name) => [name, []])))};
var loops = [${loops}];
var rounds = [];
for (var r = 0; r < ${REPEATS}; r++) loops.forEach(function (loop) { rounds.push(loop); });
var channel = new MessageChannel();
channel.port1.onmessage = function () {
  var round = rounds.shift();
  if (!round) {
    fetch('/samples', { method: 'POST', body: JSON.stringify(samples) });
    return;
  }
  var call = round[1];
  nextSecond += 1000;
  var start = realNow();
  for (var i = 0; i < ${CALLS}; i++) call();
  setTimeout(function () {
    samples[round[0]].push((realNow() - start) * 1e6 / ${CALLS});
    channel.port2.postMessage(0);
  }, 0);
};
channel.port2.postMessage(0);
</script></body></html>`;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

async function main() {
  await withPageRuns<Record<string, number[]>>('bridge', page, 120_000, async ({ run }) => {
    const samples = {
      without: {} as Record<string, number[]>,
      with: {} as Record<string, number[]>,
    };
    // Interleaved rounds, so a noisy moment hurts both sides alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of ['without', 'with'] as const) {
        for (const [name, values] of Object.entries(await run(side))) {
          (samples[side][name] ??= []).push(...values);
        }
      }
    }
    let totalWithout = 0;
    let totalWith = 0;
    for (const name of Object.keys(SHAPES)) {
      const without = median(samples.without[name]!);
      const withBridge = median(samples.with[name]!);
      totalWithout += without;
      totalWith += withBridge;
      console.log(
        `${name}: ${without.toFixed(0)} ns/call without, ${withBridge.toFixed(0)} ns/call with (x${(withBridge / without).toFixed(2)})`,
      );
    }
    console.log(`bridge ratio: ${(totalWith / totalWithout).toFixed(2)}`);
  });
}

void main();
