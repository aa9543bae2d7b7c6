// One deliberate break, in a scratch folder of its own: the broken file compiled at --release 8
// (caught when it has more errors there than the patch's own file) and at -source 8 (caught when
// it does not compile), and when it compiles, the harness run on it (caught when a check fails
// or the harness stops); and its text against the patch's for calls React Native deprecates. Both
// compiles always run: a Java 11 API call is caught by the first only.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { deprecatedFunctions, deprecatedLineCount } from './deprecations.mjs';
import { checkWith } from './harness.mjs';
import { errorsIn, javac } from './javac.mjs';
import { folderIn, LIBRARY } from './sources.mjs';

/**
 * `dirs`: the harness's folders (compileHarness); `baseline`: the patch's own --release 8 output;
 * `scratch`: a folder no other break writes to. Returns whether it was caught, its line and the
 * harness checks that caught it.
 */
export function runBreak({ name, file, from, to }, { dirs, baseline, scratch }) {
  const patchedText = readFileSync(join(LIBRARY, file), 'utf8');
  const text = patchedText.replace(from, to);
  if (text === patchedText)
    return {
      caught: false,
      line: `mutant "${name}" no longer applies to the patched file`,
      names: [],
    };
  const dir = (folder) => folderIn(scratch, folder);
  const source = join(dir('src'), file);
  mkdirSync(dirname(source), { recursive: true });
  writeFileSync(source, text);
  // The broken file compiles against the patch's own classes of the rest of the library, and in the
  // harness run its classes come before them.
  const classPath = [dirs.patched, dirs.stubs].join(':');
  const caught = [];
  const names = [];
  const release8 = javac(
    ['--release', '8', '-cp', classPath, '-d', dir('release8'), source],
    false,
  );
  if (errorsIn(release8.out, file).length > errorsIn(baseline, file).length)
    caught.push('javac --release 8');
  const classes = dir('classes');
  const built = javac(
    ['-source', '8', '-target', '8', '-cp', classPath, '-d', classes, source],
    false,
  );
  const deprecated = deprecatedFunctions();
  if (deprecatedLineCount(text, deprecated) > deprecatedLineCount(patchedText, deprecated))
    caught.push("the check of React Native's deprecations");
  if (!built.ok) caught.push('javac -source 8');
  else {
    const result = checkWith(dirs, [classes, dirs.patched]);
    names.push(...result.failed.map((failure) => failure.split('\n')[0]));
    if (names.length) caught.push(`${names.length} harness check(s)`);
    if (!result.summary) caught.push('the harness (it stopped)');
  }
  return {
    caught: caught.length > 0,
    line: `mutant "${name}": caught by ${caught.join(', ') || 'nothing'}`,
    names,
  };
}
