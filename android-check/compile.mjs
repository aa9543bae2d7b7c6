// The library's Java compiled against the stubs: the patched files as installed and as they were
// before the patch, at the Java 8 language level; and the patch's lines against Java 8's class
// library (--release 8), whose output every break's own --release 8 compile is compared with.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { addedLines } from './hunks.mjs';
import { apiErrors, javac } from './javac.mjs';
import {
  COMPILED,
  folderIn,
  javaFiles,
  LIBRARY,
  ORIGINAL_LEAVES_OUT,
  PATCHED,
} from './sources.mjs';

/**
 * Compiles into folders of `work`; returns them (`stubs`, `patched`, `original`) and the
 * `--release 8` compile's output. Throws when the patched files do not compile.
 */
export function compileLibrary(tally, work, files) {
  const dir = (name) => folderIn(work, name);
  const originalSources = dir('original-src');
  for (const file of files) writeFileSync(join(originalSources, file.name), file.originalText);

  const stubFiles = javaFiles('stubs');
  const neighbourFiles = javaFiles('neighbours');
  const stubs = dir('stubs');
  javac(['--release', '8', '-d', stubs, ...stubFiles]);
  const library = (out, sources, leaveOut = []) => [
    '-source',
    '8',
    '-target',
    '8',
    '-cp',
    stubs,
    '-d',
    out,
    ...neighbourFiles,
    ...PATCHED.map((file) => join(sources, file)),
    ...COMPILED.slice(PATCHED.length)
      .filter((file) => !leaveOut.includes(file))
      .map((file) => join(LIBRARY, file)),
  ];
  const patched = dir('patched');
  const compiled = javac(library(patched, LIBRARY), false);
  tally.check(
    compiled.ok,
    `javac -source 8: patched ${PATCHED.join(', ')} with ${COMPILED.slice(PATCHED.length).join(', ')} against ${stubFiles.length} stub and ${neighbourFiles.length} neighbour files`,
  );
  if (!compiled.ok) throw new Error(compiled.out);
  const original = dir('original');
  javac(library(original, originalSources, ORIGINAL_LEAVES_OUT));

  // The Java 8 class library: the original's own Set.of (which D8 backports) is allowed, nothing
  // the patch adds.
  const added = addedLines(files);
  const release8 = javac(
    [
      '--release',
      '8',
      '-cp',
      stubs,
      '-d',
      dir('release8'),
      ...neighbourFiles,
      ...COMPILED.map((file) => join(LIBRARY, file)),
    ],
    false,
  );
  const errors = apiErrors(release8.out);
  const inPatch = errors.filter((error) => added.has(error.line));
  tally.check(
    inPatch.length === 0,
    `javac --release 8: no error on the ${added.size} lines the patch adds (${errors.length} on the original's own lines)`,
  );
  return { stubs, patched, original, release8: release8.out, added };
}
