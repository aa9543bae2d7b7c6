import type { PlatformOSType } from 'react-native';

/** What a page wrote to its console: the text as written and the platform's level number. */
export type ConsoleMessage = { message: string; messageLevel?: number };

/** 0 tip, 1 log, 2 warning, 3 error, 4 debug: the platform web view's console levels. */
const LEVELS = new Set([0, 1, 2, 3, 4]);
const LOG = 1;

/**
 * Longest line on Android, in bytes of UTF-8. Android's log keeps about 4 KB of one entry and
 * drops the rest, level included; a cap here keeps every line whole, whatever a frame posts.
 */
export const ANDROID_MAX_LINE_BYTES = 4000;

/**
 * Longest line on iOS, in bytes of UTF-8. React Native writes a JavaScript log line there only
 * through `os_log_with_type(…, "%{public}s", …)`, nothing to stderr (`React/Base/RCTLog.mm`), and
 * the unified log is reported (by users, not by any Apple document) to keep only about the first
 * 1,024 bytes of such a message. Nothing here can measure it, so the cap stays on the safe side of
 * that figure: the cut mark and the level survive.
 */
export const IOS_MAX_LINE_BYTES = 1000;

/** The cap for a platform: Android's own; iOS's, the smaller, anywhere else. */
export function maxLineBytes(os: PlatformOSType): number {
  return os === 'android' ? ANDROID_MAX_LINE_BYTES : IOS_MAX_LINE_BYTES;
}

/** Ends a text that was cut, so a reader knows the line is not the whole message. */
export const CUT_MARK = '…[cut]';

/**
 * Whether a UTF-16 unit is written as an escape: every line break (LF, CR, U+0085, U+2028,
 * U+2029), every other control character but the tab (C0, DEL, C1) and the bidirectional
 * controls (embeddings, overrides and pop U+202A–U+202E, isolates U+2066–U+2069). logcat prints
 * each LF-separated part of an entry as a line of its own, with its own header, so a raw break
 * would let a page forge a line of any level; CR and ESC sequences rewrite a terminal's lines; an
 * unclosed override or isolate reorders the rest of the line, the app's own tail with it, in a
 * viewer that applies bidi (Android Studio, Console.app). NUL is not among them: it becomes
 * U+FFFD.
 */
function isEscaped(unit: number): boolean {
  return (
    (unit > 0 && unit < 0x20 && unit !== 0x09) ||
    (unit >= 0x7f && unit <= 0x9f) ||
    unit === 0x2028 ||
    unit === 0x2029 ||
    (unit >= 0x202a && unit <= 0x202e) ||
    (unit >= 0x2066 && unit <= 0x2069)
  );
}

/** Any unit that is not written as it is: a quick look before the character-by-character way. */
const REWRITTEN = /[\0-\x08\x0a-\x1f\x7f-\x9f\u2028-\u202e\u2066-\u2069]/;

/**
 * The app-log line for a page's console message: `{message: TEXT, messageLevel: LEVEL}`, text
 * unquoted and as written, except that line breaks, control characters and bidirectional
 * controls are written as escapes (`\n` and `\r`, the others as `\u` and four lowercase hex
 * digits, as JSON writes them, e.g. `\u001b`, `\u202e`), so each message is one physical line
 * that reads in order, and NUL, where the platform log ends an entry, as U+FFFD. Backslashes stay
 * as the page wrote them: a page's own `\n` reads like an escaped break. A missing or unknown
 * level counts as a plain log. A line never passes the cap of `os`, the platform whose log it is
 * written to (`maxLineBytes`): a longer text is cut between characters, never inside an escape,
 * and ends with `CUT_MARK`; the level always follows it.
 */
export function consoleLine({ message, messageLevel }: ConsoleMessage, os: PlatformOSType): string {
  const level = messageLevel !== undefined && LEVELS.has(messageLevel) ? messageLevel : LOG;
  const head = '{message: ';
  const tail = `, messageLevel: ${level}}`;
  return head + fit(message, maxLineBytes(os) - head.length - tail.length) + tail;
}

/**
 * `text` as written on the line, if that takes at most `budget` bytes of UTF-8; else the longest
 * start of it that fits with the mark.
 */
function fit(text: string, budget: number): string {
  // No UTF-16 unit written as it is takes more than three bytes (a pair takes four for two).
  if (text.length * 3 <= budget && !REWRITTEN.test(text)) return text;
  const room = budget - MARK_BYTES;
  let line = '';
  let bytes = 0;
  let cutAt = -1;
  for (let i = 0; i < text.length;) {
    const [piece, size, units] = pieceAt(text, i);
    if (cutAt < 0 && bytes + size > room) cutAt = line.length;
    bytes += size;
    if (bytes > budget) return line.slice(0, cutAt) + CUT_MARK;
    line += piece;
    i += units;
  }
  return line;
}

/** What the character at `i` becomes on the line, its bytes of UTF-8 there, and its UTF-16 units. */
function pieceAt(text: string, i: number): [piece: string, bytes: number, units: number] {
  const unit = text.charCodeAt(i);
  if (unit === 0) return ['\uFFFD', 3, 1];
  if (isEscaped(unit)) {
    const escape =
      unit === 0x0a ? '\\n' : unit === 0x0d ? '\\r' : `\\u${unit.toString(16).padStart(4, '0')}`;
    return [escape, escape.length, 1];
  }
  const size = charBytes(text, i);
  return size === 4 ? [text.slice(i, i + 2), 4, 2] : [text[i]!, size, 1];
}

/** UTF-8 bytes of the character at `i`; a lone surrogate is written as U+FFFD, three bytes. */
function charBytes(text: string, i: number): number {
  const unit = text.charCodeAt(i);
  if (unit < 0x80) return 1;
  if (unit < 0x800) return 2;
  if (unit >= 0xd800 && unit <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return 4;
  }
  return 3;
}

const MARK_BYTES = [...CUT_MARK].reduce((sum, char) => sum + charBytes(char, 0), 0);
