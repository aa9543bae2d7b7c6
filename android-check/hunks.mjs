// The patch's hunks: each patched file as installed, with its hunks taken back out to give the
// original, and the lines the patch adds (those the Java 8 class library check holds).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADDED, LIBRARY, PATCHED } from './sources.mjs';

/** One file's hunks in the patch: the text each adds and the text it replaced, and the added lines' numbers. */
export function hunks(patch, file) {
  const out = [];
  let hunk = null;
  let inFile = false;
  for (const line of patch.split('\n')) {
    if (line.startsWith('diff --git ')) {
      inFile = line.endsWith(`/${file}`);
      hunk = null;
      continue;
    }
    if (!inFile) continue;
    const head = /^@@ -\d+(?:,\d+)? \+(\d+)(?:,\d+)? @@/.exec(line);
    if (head) {
      hunk = { start: Number(head[1]), before: [], after: [], added: [] };
      out.push(hunk);
    } else if (hunk && /^[ +-]/.test(line) && !line.startsWith('+++') && !line.startsWith('---')) {
      if (line[0] !== '+') hunk.before.push(line.slice(1));
      if (line[0] !== '-') {
        if (line[0] === '+') hunk.added.push(hunk.start + hunk.after.length);
        hunk.after.push(line.slice(1));
      }
    }
  }
  return out;
}

/** The installed file with each hunk taken back out; null when a hunk is not there exactly once. */
export function unpatch(text, patchHunks) {
  let original = text;
  for (const { after, before } of patchHunks) {
    const found = original.split(after.join('\n')).length - 1;
    if (found !== 1) return null;
    original = original.replace(after.join('\n'), () => before.join('\n'));
  }
  return original;
}

/** Each patched file as installed and as it was, with one line a file on whether it carries its hunks. */
export function checkHunks(tally, patch) {
  return PATCHED.map((name) => {
    const fileHunks = hunks(patch, name);
    const patchedText = readFileSync(join(LIBRARY, name), 'utf8');
    const originalText = unpatch(patchedText, fileHunks);
    tally.check(
      originalText !== null,
      `installed ${name} carries the patch (${fileHunks.length} hunks)`,
    );
    return { name, hunks: fileHunks, patchedText, originalText };
  });
}

/** The lines the patch adds, as `File.java:LINE`: its hunks' added lines, and every line of the files it adds. */
export const addedLines = (files) =>
  new Set([
    ...files.flatMap((file) =>
      file.hunks.flatMap((hunk) => hunk.added.map((n) => `${file.name}:${n}`)),
    ),
    ...ADDED.flatMap((file) =>
      readFileSync(join(LIBRARY, file), 'utf8')
        .split('\n')
        .map((_, i) => `${file.split('/').pop()}:${i + 1}`),
    ),
  ]);
