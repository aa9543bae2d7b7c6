import { bridgeScript } from './bridgeScript.generated';
import type { ConsoleMessage } from './consoleLine';
import { BRIDGE_TYPE, longestPostLength, MAX_BATCH_MESSAGES, noticeCount } from './consolePost';

/** No post of the page's is longer; reading one costs the thread (`longestPostLength`). */
const MAX_POST_LENGTH = longestPostLength();

/**
 * Relays the page's console to the app where the web view itself does not (Expo Go's Android
 * copy of react-native-webview, and iOS: consoleSource.ts). The platform web view hands console
 * messages to nobody in a release build, so this script posts them itself, as
 * `{type, count, messages: [[text, level], …]}`, one post per task rather than one per call.
 *
 * Where it runs, as react-native-webview installs it (`injectedJavaScriptBeforeContentLoaded`
 * with `…ForMainFrameOnly={false}`):
 * - Android in Expo Go (its own, unpatched react-native-webview): only in the main frame, through
 *   `evaluateJavascript` when the page starts loading (the "for main frame only" flag is read by
 *   nobody), so possibly after the page's first inline scripts; messages written before it runs
 *   are not relayed. `window.ReactNativeWebView` (a web message listener for every origin, or a
 *   JavaScript interface on old WebViews) exists in every frame. The main frame therefore
 *   installs the bridge into every same-origin child window it can reach — `src` and `srcdoc`
 *   frames (whose first document keeps the window the bridge was put into while it was still
 *   `about:blank`), `about:blank` frames filled by script (installed the moment the page reads
 *   `contentWindow` or `contentDocument`), and their children in turn. Cross-origin frames are
 *   out of reach of page script: their messages are lost there. So are a same-origin frame's
 *   messages after it navigates to a second document, until that document has loaded. (The
 *   app's own Android builds run no script: the engine's own report crosses as an event.)
 * - iOS: at document start in every frame, cross-origin ones included. `window.ReactNativeWebView`
 *   exists only in the main frame, so a subframe posts through
 *   `window.webkit.messageHandlers.ReactNativeWebView.postMessage(string)`, which reaches the same
 *   `onMessage`. WebKit does not run user scripts in a script-made frame's initial empty
 *   document; the main frame's bridge covers those as on Android.
 *
 * The text is what the engine itself reports for the same call: arguments joined by one space,
 * `%d %i %f %s` arguments converted while the format string stays as written, objects as
 * `[object Tag]`, arrays as their elements joined by ",", counters and timers as `label: N`
 * and `label: N ms`. Levels are the platform web view's: debug, count and timeEnd 0; log, info,
 * timeLog and groups 1; warn and the engine's counter and timer warnings 2; error, failed
 * assertions, uncaught errors and unhandled rejections 3, unless the page handled them. An
 * uncaught error's text starts with `Uncaught ` in every engine (WebKit's own lacks it); WebKit's
 * rejection events are untrusted, so on iOS untrusted ones are relayed unless the page dispatched
 * them, and elsewhere never (`page/uncaught.ts` says what that can and cannot tell).
 *
 * Also out of reach of page script, on both platforms: messages the engine writes itself (network
 * and security warnings); the details of an error thrown by another origin's script, whose error
 * event carries only "Script error." (logged as `Uncaught Script error.`); and, where Android
 * runs the script late (above), frames inside
 * shadow roots unless the page reads their `contentWindow` or `contentDocument`. `document.open()` erases a window's listeners:
 * the bridge adds them back as `open()` returns, but when `document.write()` opens the document
 * itself, only by the next microtask, so an error the written scripts throw at once is missed.
 * Where Android runs it late, a window error listener the page added before the bridge ran and
 * that calls `stopImmediatePropagation()` keeps those errors from the bridge (a capture listener
 * added later does not run first in Chromium either).
 *
 * What the page sees of it: console methods (and `Document.prototype.open`,
 * `EventTarget.prototype.dispatchEvent` and the frame getters `contentWindow` /
 * `contentDocument`) that keep the originals' `name` and `length` and, like
 * them, are not constructible and have no `prototype`; one non-enumerable symbol on `console`
 * marking it as bridged, so that a second install in the same window does nothing; no global of
 * its own. What it cannot hide: the wrappers' source text (`Function.prototype.toString`), and in
 * a frame the main frame installed into, wrappers made in the main frame's realm. Page code (a
 * `toString`, a getter, a proxy trap) runs no more often than the engine runs it for the same
 * call, because the bridge converts each argument once and hands the engine the texts — so a
 * DevTools client, where one is attached, sees texts rather than live objects. Two exceptions: a
 * proxy argument (page script cannot tell it from its target, so its toStringTag is read through
 * the trap, where the engine writes `[object Proxy]`), and a console method the page replaced
 * before the bridge ran (it gets its arguments untouched, so the bridge converts them again).
 *
 * A page that logs without end would saturate the app's JavaScript thread: at most
 * `MAX_MESSAGES_PER_SECOND` messages of one window cross in a second (a fixed one, started by
 * the first message a second or more after the last second started: `page/budget.ts`); the rest
 * are only counted (not converted), and once a second while it drops, or as the page goes away,
 * one warning says how many (`42,118 console messages dropped`).
 *
 * The script is the typed modules in `page/` (one concern each, every function handed the
 * window it works in, entry `page/entry.ts`), bundled by `npm run build:bridge` into one
 * minified ES2017 script in `bridgeScript.generated.ts`: plain ES2017, since the system web view
 * may be old, and never a bare browser global, so a frame's own objects serve it. Hermes keeps no
 * function source, so the app cannot make it from a function at run time.
 */
export const consoleBridgeScript = `${bridgeScript}\ntrue;\n`;

const POST_HEAD = new RegExp(`^\\{"type":"${BRIDGE_TYPE}","count":(\\d{1,4}),"messages":\\[`);

/**
 * How many messages a bridge post says it carries, read from its length and head alone (the page
 * writes the count first), or `undefined` for anything else. For weighing a post before parsing
 * it: a forged count changes only what a drop notice says, since a post is parsed before it is
 * written. A post longer than the page writes (`longestPostLength`), or with a count over
 * `MAX_BATCH_MESSAGES`, is `undefined` too: no post of the page's, so never read, rather than
 * counted as thousands dropped.
 */
export function postedCount(data: string): number | undefined {
  if (typeof data !== 'string' || data.length > MAX_POST_LENGTH) return undefined;
  const head = POST_HEAD.exec(data.slice(0, 64));
  const count = head ? Number(head[1]) : undefined;
  return count !== undefined && count <= MAX_BATCH_MESSAGES ? count : undefined;
}

/**
 * The console messages one bridge post carries, in order, or `undefined` for anything else: other
 * `postMessage` traffic, text that is not JSON, the wrong shape, a count that does not match, or
 * an absurd size.
 */
export function parseConsoleBridgeMessage(data: string): ConsoleMessage[] | undefined {
  if (typeof data !== 'string' || data.length > MAX_POST_LENGTH || !data.startsWith('{')) {
    return undefined;
  }
  let post: unknown;
  try {
    post = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof post !== 'object' || post === null) return undefined;
  const { type, count, messages } = post as Record<string, unknown>;
  if (type !== BRIDGE_TYPE || !Array.isArray(messages) || messages.length > MAX_BATCH_MESSAGES) {
    return undefined;
  }
  if (count !== undefined && count !== messages.length) return undefined;
  const parsed: ConsoleMessage[] = [];
  for (const entry of messages as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') return undefined;
    const [message, messageLevel] = entry as [string, unknown];
    parsed.push(typeof messageLevel === 'number' ? { message, messageLevel } : { message });
  }
  return parsed;
}

/** Where a post's messages go: the app-wide limiter. */
export type ConsoleSink = {
  isFull(): boolean;
  drop(count: number): void;
  receive(messages: readonly ConsoleMessage[]): void;
};

/**
 * A drop notice as a post's entry, read in the raw post. A message's quotes are escaped, so an
 * unescaped `["` opens an entry and no text inside one can pass for a notice.
 */
const POSTED_NOTICE = /\["(\d{1,3}(?:,\d{3})*) console messages? dropped",2\]/g;

/** A whole post's weight unparsed: its count, each notice in it counted as what it stands for. */
function postWeight(data: string, count: number): number {
  let weight = count;
  for (const notice of data.matchAll(POSTED_NOTICE)) weight += noticeCount(notice[1]!) - 1;
  return weight;
}

/**
 * One `postMessage` from the page, handed to `sink` as messages. Each post is weighed before it
 * is read: its length and the head the bridge writes first. Anything else (the site's own
 * traffic, a post longer than the page writes) is ignored unread, and a full second's posts are
 * not parsed either: their count, and a scan for notices, are all that is read of them.
 */
export function receiveConsolePost(data: string, sink: ConsoleSink): void {
  const count = postedCount(data);
  if (count === undefined) return;
  if (sink.isFull()) {
    sink.drop(postWeight(data, count));
    return;
  }
  const messages = parseConsoleBridgeMessage(data);
  if (messages) sink.receive(messages);
}
