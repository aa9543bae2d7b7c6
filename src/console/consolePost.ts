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
