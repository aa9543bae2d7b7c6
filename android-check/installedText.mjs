// What the check reads as text of the installed library: the manager's event export and the
// component's codegen declaration (javac cannot compile the manager without React Native's view
// manager classes, nor read TypeScript), the declaration as the app's Babel preset reads it, and
// the relay's text cap against the app's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { DECLARATION_BREAKS } from './breaks.mjs';
import { LIBRARY, ROOT } from './sources.mjs';

const INSTALLED = join(ROOT, 'node_modules/react-native-webview');
const DECLARATION = join(INSTALLED, 'src/RNCWebViewNativeComponent.ts');

// The event's name is the class's own constant; the declaration names the prop that JavaScript's
// view config maps it to.
const EXPORT =
  'export.put(TopConsoleMessageEvent.EVENT_NAME, MapBuilder.of("registrationName", "onConsoleMessage"));';
const CONSOLE_EVENT_LINES = [
  ['android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java', EXPORT],
  [
    'android/src/main/java/com/reactnativecommunity/webview/events/TopConsoleMessageEvent.java',
    'EVENT_NAME = "topConsoleMessage";',
  ],
  [
    'src/RNCWebViewNativeComponent.ts',
    'onConsoleMessage?: DirectEventHandler<WebViewConsoleMessageEvent>;',
  ],
  ['lib/RNCWebViewNativeComponent.js', "topConsoleMessage:{registrationName:'onConsoleMessage'}"],
  ['lib/WebViewTypes.d.ts', 'onConsoleMessage?: (event: WebViewConsoleMessageEvent) => void;'],
];

/** Each line once in its installed file and in the patch. */
export function checkConsoleEventLines(tally, patch) {
  for (const [file, line] of CONSOLE_EVENT_LINES) {
    const text = readFileSync(join(INSTALLED, file), 'utf8');
    tally.check(
      text.split(line).length === 2 && patch.includes(line),
      `installed ${file} carries the console event: ${line}`,
    );
  }
}

/**
 * The declaration as the app's bundle reads it: Metro takes the library's src/, and the project's
 * Babel preset runs React Native's codegen plugin over it, which builds the view config that
 * bridgeless mode registers the event from (the build's own codegen step parses it alike). A type
 * that codegen cannot read fails the transform, so the bundle and the build with it.
 */
function viewConfigOf(text) {
  try {
    const code = createRequire(join(ROOT, 'package.json'))('@babel/core').transformSync(text, {
      filename: DECLARATION,
      cwd: ROOT,
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    }).code;
    return /topConsoleMessage:\{registrationName:"onConsoleMessage"\}/.test(code)
      ? 'ok'
      : 'no topConsoleMessage in the view config';
  } catch (error) {
    return String(error.message).split('\n')[0];
  }
}

/** The installed declaration through the transform, and (unless `withBreaks` is false) its breaks. */
export function checkDeclaration(tally, { withBreaks = true } = {}) {
  const text = readFileSync(DECLARATION, 'utf8');
  const result = viewConfigOf(text);
  tally.check(
    result === 'ok',
    `the installed declaration through the app's Babel preset (codegen): topConsoleMessage in the view config${result === 'ok' ? '' : `: ${result}`}`,
  );
  if (!withBreaks) return;
  for (const { name, from, to } of DECLARATION_BREAKS) {
    const broken = text.replace(from, to);
    tally.break(
      broken !== text && viewConfigOf(broken) !== 'ok',
      `break "${name}": caught by the declaration's transform`,
    );
  }
}

/**
 * The relay cuts each text to the app's Android log line cap, so that the line writer, which cuts
 * the whole line to the same cap, still marks every text that was cut.
 */
export function checkTextCap(tally) {
  const relayCap = /MAX_TEXT_BYTES = (\d+);/.exec(
    readFileSync(join(LIBRARY, 'RNCWebViewConsoleRelay.java'), 'utf8'),
  )?.[1];
  const lineCap = /export const ANDROID_MAX_LINE_BYTES = ([\d_]+);/.exec(
    readFileSync(join(ROOT, 'src/console/consoleLine.ts'), 'utf8'),
  )?.[1];
  tally.check(
    relayCap !== undefined && relayCap === lineCap?.replaceAll('_', ''),
    `the relay's text cap (${relayCap} bytes) is the app's Android log line cap (${lineCap})`,
  );
}
