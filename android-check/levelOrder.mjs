// ConsoleMessage.MessageLevel's declaration order, which the relay sends as the ordinal: the API
// listing sorts enum constants by name and so cannot hold it. The stub's and the fake's enums are
// held to AOSP's declaration (reference/MessageLevel.order), with one break no listing catches.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { javac } from './javac.mjs';
import { CHECK, folderIn } from './sources.mjs';

const LEVEL = 'android.webkit.ConsoleMessage$MessageLevel';

/** AOSP's order, from the reference's one line that is not a comment. */
function referenceOrder() {
  const line = readFileSync(join(CHECK, 'reference', 'MessageLevel.order'), 'utf8')
    .split('\n')
    .find((text) => text.trim() && !text.startsWith('#'));
  return (/\{([^}]*)\}/.exec(line ?? '')?.[1] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
}

/** An enum's constants in declaration order, as javac wrote them (javap lists fields in class-file order). */
function enumOrder(classDir) {
  const out = execFileSync('javap', ['-cp', classDir, LEVEL], { encoding: 'utf8' });
  return [...out.matchAll(/public static final [\w.$]+ (\w+);/g)].map((m) => m[1]);
}

/** The stub's and the fake's order; and the stub sorted by name (the listing's order) must fail. */
export function checkLevelOrder(tally, { stubs, fakes }, work, { withBreaks = true } = {}) {
  const levels = referenceOrder();
  for (const [what, dir] of [
    ['stub', stubs],
    ['fake', fakes],
  ]) {
    const order = enumOrder(dir);
    tally.check(
      levels.length === 5 && order.join() === levels.join(),
      `the ${what}'s MessageLevel in AOSP's declaration order (${levels.join(', ')}): ${order.join(', ')}`,
    );
  }
  if (!withBreaks) return;
  const stubText = readFileSync(join(CHECK, 'stubs/android/webkit/ConsoleMessage.java'), 'utf8');
  const sorted = stubText.replace(
    /enum MessageLevel \{([^}]*)\}/,
    (_, names) =>
      `enum MessageLevel { ${names
        .split(',')
        .map((name) => name.trim())
        .sort()
        .join(', ')} }`,
  );
  const dir = folderIn(work, 'levels-sorted');
  writeFileSync(join(dir, 'ConsoleMessage.java'), sorted);
  const built = javac(['-d', dir, join(dir, 'ConsoleMessage.java')], false);
  tally.break(
    sorted !== stubText && built.ok && enumOrder(dir).join() !== levels.join(),
    `break "the stub's MessageLevel in the API listing's alphabetical order": caught by the level order check`,
  );
}
