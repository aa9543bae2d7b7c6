// What React Native's own source marks deprecated in the classes the patch calls, which its API
// listing cannot say: by name and parameter count (a name can be deprecated in one overload only,
// as UIManagerHelper.getEventDispatcher with a UIManagerType). No line the patch adds may call one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADDED, LIBRARY, PATCHED, ROOT } from './sources.mjs';

const SOURCES = [
  'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/UIManagerHelper.kt',
];

/** Each deprecated function as `Class.name` and its parameter count. */
export function deprecatedFunctions() {
  return SOURCES.flatMap((file) => {
    const cls = file.split('/').pop().replace(/\.kt$/, '');
    const text = readFileSync(join(ROOT, file), 'utf8');
    return [
      ...text.matchAll(
        /@Deprecated\(.*\)\s*\n\s*(?:(?:public|internal|override|open)\s+)*fun (\w+)\(([^)]*)\)/g,
      ),
    ].map((m) => ({ call: `${cls}.${m[1]}`, params: (m[2].match(/\w+\s*:/g) ?? []).length }));
  });
}

/** The argument counts of each call of `call` in one line of Java. */
function callsIn(text, call) {
  const found = [];
  for (let at = text.indexOf(`${call}(`); at >= 0; at = text.indexOf(`${call}(`, at + 1)) {
    let depth = 0;
    let commas = 0;
    let any = false;
    for (let i = at + call.length; i < text.length; i++) {
      const c = text[i];
      if (c === '(') depth++;
      else if (c === ')' && --depth === 0) break;
      else if (depth === 1 && c === ',') commas++;
      else if (depth >= 1 && !/\s/.test(c)) any = true;
    }
    found.push(any ? commas + 1 : 0);
  }
  return found;
}

/** Whether a line of Java calls a deprecated function. */
export const callsDeprecated = (line, deprecated) =>
  deprecated.some(({ call, params }) => callsIn(line, call).includes(params));

/** How many lines of a file's text call a deprecated function (a break's text against the patch's). */
export const deprecatedLineCount = (text, deprecated) =>
  text.split('\n').filter((line) => callsDeprecated(line, deprecated)).length;

/** One line: no line the patch adds (`added`, as `File.java:LINE`) calls a deprecated function. */
export function checkDeprecations(tally, added) {
  const deprecated = deprecatedFunctions();
  const uses = [...added].filter((at) => {
    const [name, line] = at.split(':');
    const path = [...PATCHED, ...ADDED].find((file) => file.split('/').pop() === name);
    const text = readFileSync(join(LIBRARY, path), 'utf8').split('\n')[Number(line) - 1] ?? '';
    return callsDeprecated(text, deprecated);
  });
  tally.check(
    deprecated.length > 0 && uses.length === 0,
    `no line the patch adds calls what React Native's source deprecates (${deprecated.map(({ call, params }) => `${call}/${params}`).join(', ')})${uses.length ? `: ${uses.join(', ')}` : ''}`,
  );
}
