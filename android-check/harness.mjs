// The harness on recording fakes (fakes/, harness/): compiled once, then run against the original
// (its trace of the platform calls the original makes), the patch, and each break. Every Java
// file under harness/ is compiled, so a new harness class needs no change here; PatchHarness runs
// its groups and prints one line a failed check, then "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { javac, JVM_OPTIONS } from './javac.mjs';
import { BUDGET_CASES, folderIn, javaFiles } from './sources.mjs';

const MAIN = 'com.reactnativecommunity.webview.PatchHarness';

/**
 * Compiles the fakes and the harness into `work`; returns the folders a run needs (with the
 * library's `stubs` and `patched` classes) and where the original's trace goes.
 */
export function compileHarness(work, { stubs, patched }) {
  const dir = (name) => folderIn(work, name);
  const fakes = dir('fakes');
  javac(['-cp', stubs, '-d', fakes, ...javaFiles('fakes')]);
  const harness = dir('harness');
  javac(['-cp', [fakes, patched, stubs].join(':'), '-d', harness, ...javaFiles('harness')]);
  const cases = join(work, 'budget-cases.txt');
  writeFileSync(cases, budgetCaseLines().join('\n'));
  return { stubs, patched, fakes, harness, cases, trace: join(work, 'original-trace.txt') };
}

/**
 * The console budget's shared table (src/console/budgetCases.json) in the form the harness reads:
 * one case a line, its name, its sends as `at:count` pairs, untilMs, written and the notices'
 * counts, tab-separated.
 */
export function budgetCaseLines() {
  const { cases } = JSON.parse(readFileSync(BUDGET_CASES, 'utf8'));
  return cases.map(({ name, sends, untilMs, written, notices }) =>
    [
      name.replace(/\s+/g, ' '),
      sends.map(([at, count]) => `${at}:${count}`).join(','),
      untilMs,
      written,
      notices.join(','),
    ].join('\t'),
  );
}

/** The harness with `classes` (the library's, first found first) between the fakes and the stubs. */
export const runHarness = (dirs, classes, args) =>
  spawnSync(
    'java',
    [
      ...JVM_OPTIONS,
      '-cp',
      [dirs.fakes, dirs.harness, ...classes, dirs.stubs].join(':'),
      MAIN,
      ...args,
    ],
    { encoding: 'utf8' },
  );

/** Writes what the original asks of the platform, which every later run is compared with. */
export function traceOriginal(dirs, original) {
  const traced = runHarness(dirs, [original], ['trace', dirs.trace]);
  if (traced.status !== 0)
    throw new Error(`the harness could not trace the original:\n${traced.stdout}${traced.stderr}`);
}

/** One checking run: its output, its "N passed, N failed" (null if it stopped) and its failed checks. */
export function checkWith(dirs, classes) {
  const result = runHarness(dirs, classes, ['check', dirs.trace, dirs.cases]);
  const summary = /(\d+) passed, (\d+) failed/.exec(result.stdout);
  const failed = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('FAIL '))
    .map((line) => line.slice(5));
  return { result, summary, failed };
}

/** The patch's own run: the harness's output indented, then one line that counts its checks. */
export function checkHarness(tally, dirs) {
  const own = checkWith(dirs, [dirs.patched]);
  console.log(own.result.stdout.trimEnd().replace(/^/gm, '     '));
  if (own.result.stderr) console.log(own.result.stderr.trimEnd());
  tally.check(
    own.result.status === 0 && own.summary !== null,
    `harness on recording fakes: ${own.summary?.[0] ?? 'did not finish'} (with the ${budgetCaseLines().length} cases of src/console/budgetCases.json)`,
    own.summary ? [Number(own.summary[1]), Number(own.summary[2])] : [0, 1],
  );
}
