// The JDK's compiler and launcher, and javac's errors read back as file:line.
import { spawnSync } from 'node:child_process';

/**
 * Every JVM here lives a second or two, and up to one a core runs at once: the client compiler
 * alone and the one-thread collector leave the cores to the work instead of to JIT and GC threads
 * (HotSpot's defaults start both tiers' compiler threads, and G1 with GC threads sized to the
 * machine). They change how fast it runs, not what it computes.
 */
export const JVM_OPTIONS = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC'];

/** Runs javac; returns its diagnostics, or throws them when `mustPass`. */
export function javac(args, mustPass = true) {
  const jvm = JVM_OPTIONS.map((option) => `-J${option}`);
  const run = spawnSync(
    'javac',
    [...jvm, '-encoding', 'UTF-8', '-nowarn', '-Xlint:-options', ...args],
    { encoding: 'utf8' },
  );
  const out = run.stdout + run.stderr;
  if (mustPass && run.status !== 0) throw new Error(`javac failed:\n${out}`);
  return { ok: run.status === 0, out };
}

/** javac's errors, each at `File.java:LINE` (the file's own name, without its folder). */
export const apiErrors = (text) =>
  [...text.matchAll(/(\w+\.java):(\d+): error: (.*)/g)].map((m) => ({
    line: `${m[1]}:${m[2]}`,
    message: m[3],
  }));

/** The errors in one file of javac's output; `file` may name its folder (events/X.java). */
export const errorsIn = (text, file) =>
  apiErrors(text).filter((error) => error.line.startsWith(`${file.split('/').pop()}:`));
