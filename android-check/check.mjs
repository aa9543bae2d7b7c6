#!/usr/bin/env node
// Checks the one patch of react-native-webview's Android code (patches/) as far as a machine
// without the Android SDK can: that the installed files carry it (hunks.mjs; the manager's
// exported event type and the component's codegen declaration as text, installedText.mjs); that
// javac compiles the patched files, unmodified, with their Java neighbours, at the Java 8 language
// level against our own stub layer (stubs/, written from the public API documentation), and that
// the lines the patch adds use only Java 8's class library (compile.mjs); that the stubs match
// React Native's API listing and the platforms' (reactNativeListing.mjs, platformReference.mjs);
// that no added line calls what React Native deprecates (deprecations.mjs); that the stub's
// console levels keep AOSP's order (levelOrder.mjs); that a harness on recording fakes sees the
// view make the original's very calls, and the permission answers and the console relay behave
// (harness.mjs); and that each deliberate break of the patch (breaks.mjs) is caught, the breaks in
// parallel (parallelBreaks.mjs). It ends with one line of totals: checks passed and failed, and
// breaks caught.
// Needs a JDK (javac, java, javap). Unchecked here: the real android.jar and androidx
// signatures, the manager's own compile, Gradle, R8, and everything a device decides at run time.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileLibrary } from './compile.mjs';
import { checkDeprecations } from './deprecations.mjs';
import { checkHarness, compileHarness, runHarness, traceOriginal } from './harness.mjs';
import { checkHunks } from './hunks.mjs';
import { checkConsoleEventLines, checkDeclaration, checkTextCap } from './installedText.mjs';
import { checkLevelOrder } from './levelOrder.mjs';
import { runBreaks } from './parallelBreaks.mjs';
import { checkPlatformStubs } from './platformReference.mjs';
import { checkReactNativeStubs } from './reactNativeListing.mjs';
import { PATCH } from './sources.mjs';
import { createTally } from './tally.mjs';

/** `--verbose` lists the harness checks that catch each break. */
const VERBOSE = process.argv.includes('--verbose');
/**
 * `--flood MS PER_MS` only builds the harness and prints what the console relay lets cross of
 * PER_MS messages a millisecond for MS milliseconds (bench/flood.ts).
 */
const FLOOD = process.argv.includes('--flood')
  ? process.argv.slice(process.argv.indexOf('--flood') + 1, process.argv.indexOf('--flood') + 3)
  : null;

const tally = createTally({ quiet: FLOOD !== null });
const work = mkdtempSync(join(tmpdir(), 'velarix-android-patch-'));
try {
  const patch = readFileSync(PATCH, 'utf8');
  const files = checkHunks(tally, patch);
  checkConsoleEventLines(tally, patch);
  checkDeclaration(tally, { withBreaks: !FLOOD });
  checkTextCap(tally);
  if (files.some((file) => file.originalText === null))
    throw new Error('the patch is not applied: run npm ci (postinstall runs patch-package)');
  const library = compileLibrary(tally, work, files);
  checkReactNativeStubs(tally, library.stubs);
  checkPlatformStubs(tally, library.stubs);
  checkDeprecations(tally, library.added);
  const dirs = compileHarness(work, library);
  checkLevelOrder(tally, dirs, work, { withBreaks: !FLOOD });
  if (FLOOD) {
    const result = runHarness(dirs, [dirs.patched], ['flood', ...FLOOD]);
    process.stdout.write(result.stdout + result.stderr);
    rmSync(work, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
  traceOriginal(dirs, library.original);
  checkHarness(tally, dirs);
  // Each break must make at least one check fail: javac at -source 8 or --release 8, the
  // deprecation check or the harness.
  await runBreaks({ dirs, baseline: library.release8, work }, (result) => {
    tally.break(result.caught, result.line);
    if (VERBOSE) for (const name of result.names) console.log(`       ${name}`);
  });
} catch (error) {
  tally.check(false, error.message);
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (!tally.close()) process.exit(1);
