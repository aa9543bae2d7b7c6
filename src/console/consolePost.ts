/**
 * The form of a console bridge post, shared by its writer (the page script in `page/`) and its
 * reader (`parseConsoleBridgeMessage`): `{type, count, messages: [[text, level], …]}`.
 */

/** Marks the bridge's posts among whatever else the site sends through `postMessage`. */
export const BRIDGE_TYPE = 'velarix:console';

/**
 * Longest text of one message the page sends. The app keeps at most 4,000 bytes of a log line
 * (Android's cap, the larger) and no UTF-16 unit takes less than one byte, so this never drops
 * text the app would have kept.
 */
export const MAX_TEXT_LENGTH = 4000;

/** A post goes out early once it holds this many messages or this much text. */
export const MAX_BATCH_MESSAGES = 1000;
export const MAX_BATCH_TEXT = 64 * 1024;

/** The highest level the page posts (error), one digit as every level is. */
const MAX_LEVEL = 3;

/**
 * The length of the longest post the page script (`page/channel.ts`) can write: 424,262
 * characters. A batch closes at `MAX_BATCH_MESSAGES` messages, or at the message that brings its
 * text to `MAX_BATCH_TEXT`, so it holds at most that many texts and `MAX_BATCH_TEXT - 1 +
 * MAX_TEXT_LENGTH` UTF-16 units of text in all. `JSON.stringify` writes a unit in at most six
 * characters (`\u0001`, a lone surrogate); each entry adds its brackets, quotes, comma and
 * one-digit level, entries are joined by commas, and the envelope holds a four-digit count.
 *
 * The app reads no post longer (`consoleBridge.ts`): any frame can post on iOS and in Expo Go,
 * and parsing a post holds the JavaScript thread that also answers navigation decisions. A
 * function, so that the page script's bundle, which has no use for it, leaves it out.
 */
export function longestPostLength(): number {
  const envelope = `{"type":"${BRIDGE_TYPE}","count":${MAX_BATCH_MESSAGES},"messages":[]}`;
  const text = (MAX_BATCH_TEXT - 1 + MAX_TEXT_LENGTH) * '\\u0001'.length;
  const entries = MAX_BATCH_MESSAGES * `["",${MAX_LEVEL}]`.length + (MAX_BATCH_MESSAGES - 1);
  return envelope.length + text + entries;
}

/**
 * Console messages that cross per second, per window on the page and in all on the app: a page
 * that logs in a loop would otherwise keep React Native's JavaScript thread (which also answers
 * Back and, on iOS, every navigation decision) busy and its queue growing without bound.
 */
export const MAX_MESSAGES_PER_SECOND = 1000;

/**
 * The notice that stands for the messages dropped over the cap (posted at warning level), with
 * en-US digit groups: `42,118 console messages dropped`. Arithmetic only, so that on the page no
 * method the page can replace is called.
 */
export function droppedNotice(count: number): string {
  let rest = count;
  let text = '';
  while (rest >= 1000) {
    const group = rest % 1000;
    text = ',' + (group < 10 ? '00' : group < 100 ? '0' : '') + group + text;
    rest = (rest - group) / 1000;
  }
  return rest + text + (count === 1 ? ' console message dropped' : ' console messages dropped');
}

/** The count a notice's digits say: `42,118` is 42118. */
export const noticeCount = (digits: string): number => Number(digits.replace(/,/g, ''));
