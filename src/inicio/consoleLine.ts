/** What a page wrote to its console: the text as written and the platform's level number. */
export type ConsoleMessage = { message: string; messageLevel?: number };

/** 0 tip, 1 log, 2 warning, 3 error, 4 debug: the platform web view's console levels. */
const LEVELS = new Set([0, 1, 2, 3, 4]);
const LOG = 1;

/**
 * Longest line, in bytes of UTF-8. Android's log keeps about 4 KB of one entry and drops the
 * rest, level included; a cap here keeps every line whole, whatever a frame posts.
 */
export const MAX_LINE_BYTES = 4000;

/** Ends a text that was cut, so a reader knows the line is not the whole message. */
export const CUT_MARK = '…[cut]';

/**
 * The app-log line for a page's console message: `{message: TEXT, messageLevel: LEVEL}`, text
 * unquoted and as written. A missing or unknown level counts as a plain log. A line never passes
 * `MAX_LINE_BYTES`: a longer text is cut at a character boundary and ends with `CUT_MARK`, and the
 * level always follows it. NUL, where the platform log ends an entry, becomes U+FFFD.
 */
export function consoleLine({ message, messageLevel }: ConsoleMessage): string {
  const level = messageLevel !== undefined && LEVELS.has(messageLevel) ? messageLevel : LOG;
  const head = '{message: ';
  const tail = `, messageLevel: ${level}}`;
  const text = message.includes('\0') ? message.replaceAll('\0', '\uFFFD') : message;
  return head + fit(text, MAX_LINE_BYTES - head.length - tail.length) + tail;
}

/** `text` if it takes at most `budget` bytes of UTF-8, else its longest start that fits with the mark. */
function fit(text: string, budget: number): string {
  // No UTF-16 unit takes more than three bytes (a surrogate pair takes four for two units).
  if (text.length * 3 <= budget) return text;
  const room = budget - MARK_BYTES;
  let bytes = 0;
  let cutAt = -1;
  for (let i = 0; i < text.length; i += 1) {
    const size = charBytes(text, i);
    if (cutAt < 0 && bytes + size > room) cutAt = i;
    bytes += size;
    if (bytes > budget) return text.slice(0, cutAt) + CUT_MARK;
    if (size === 4) i += 1;
  }
  return text;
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

const MARK_BYTES = [...CUT_MARK].reduce((sum, _char, i) => sum + charBytes(CUT_MARK, i), 0);
