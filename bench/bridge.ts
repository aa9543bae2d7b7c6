// Bridge cost: what the console bridge adds to a page's console.log, in headless Chromium (the
// system's). Two pages run the same timed loops in one run, one without the bridge and one with it
// and a stand-in `postMessage` that copies what it is given (a real post crosses into native code;
// the stand-in keeps the JavaScript side honest). No DevTools client is attached, so the baseline
// is the engine's own console.log. Prints per-call medians and, last, `bridge ratio: X.XX`
// (with / without). Goal: at most 3.0. Run with `npm run bench:bridge`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium, headlessFlags } from '../scripts/chromium';
import { consoleBridgeScript } from '../src/inicio/consoleBridge';

const CALLS = 2_000;
const REPEATS = 15;
const ROUNDS = 5;

/** Typical console calls: a short string, a string with two numbers, an object. */
const SHAPES: Record<string, string> = {
  'short string': `console.log('page ready')`,
  'string and two numbers': `console.log('loaded items', 42, 17.5)`,
  object: `console.log({ id: 7, name: 'order', items: [1, 2, 3] })`,
};

const stub = `window.ReactNativeWebView = { postMessage: function (data) { window.__copy = (' ' + data).slice(1); } };`;

function page(withBridge: boolean): string {
  const loops = Object.entries(SHAPES)
    .map(
      ([name, call]) => `function () {
        var start = performance.now();
        for (var i = 0; i < ${CALLS}; i++) ${call};
        samples[${JSON.stringify(name)}].push((performance.now() - start) * 1e6 / ${CALLS});
      }`,
    )
    .join(',');
  return `<!doctype html><html><head>
<script>${withBridge ? stub + consoleBridgeScript : ''}</script>
</head><body><pre id="out"></pre><script>
var samples = ${JSON.stringify(Object.fromEntries(Object.keys(SHAPES).map((name) => [name, []])))};
var loops = [${loops}];
for (var r = 0; r < ${REPEATS}; r++) loops.forEach(function (loop) { loop(); });
document.getElementById('out').textContent = JSON.stringify(samples);
</script></body></html>`;
}

function run(chromium: string, file: string, profile: string): Record<string, number[]> {
  const dom = execFileSync(
    chromium,
    [...headlessFlags, `--user-data-dir=${profile}`, '--dump-dom', `file://${file}`],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 120_000 },
  );
  const json = /<pre id="out">([^<]*)<\/pre>/.exec(dom)?.[1];
  if (!json) throw new Error('the benchmark page did not finish');
  return JSON.parse(json.replace(/&quot;/g, '"')) as Record<string, number[]>;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const chromium = findChromium();
if (!chromium) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');

const dir = mkdtempSync(join(tmpdir(), 'velarix-bridge-bench-'));
try {
  const files = { without: join(dir, 'without.html'), with: join(dir, 'with.html') };
  writeFileSync(files.without, page(false));
  writeFileSync(files.with, page(true));
  const samples = { without: {} as Record<string, number[]>, with: {} as Record<string, number[]> };
  // Interleaved rounds, so a noisy moment hurts both sides alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const side of ['without', 'with'] as const) {
      const result = run(chromium, files[side], join(dir, `profile-${side}`));
      for (const [name, values] of Object.entries(result)) {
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
} finally {
  rmSync(dir, { recursive: true, force: true });
}
