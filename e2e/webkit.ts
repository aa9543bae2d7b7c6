import { consoleBridgeScript } from '../src/console/consoleBridge';

/** One message of WebKit's own console report: a console call, an uncaught error or a rejection. */
export type WebKitMessage = { kind: 'call' | 'error' | 'rejection'; level: number; text: string };

/** WebKit's console levels, as the platform web view reports them to the app. */
const levels: Record<string, number> = { DEBUG: 0, LOG: 1, INFO: 1, WARN: 2, ERROR: 3 };

const start =
  /^(?:\S+:\d+:\d+: )?CONSOLE (JS ERROR|ASSERT ERROR|STARTGROUPCOLLAPSED|STARTGROUP|ENDGROUP|TRACE|DIRXML|DIR|TABLE|CLEAR|LOG|INFO|WARN|ERROR|DEBUG)(?: (.*))?$/;
const rejection = /^Unhandled Promise Rejection(?:: ([\s\S]*))?$/;

/**
 * WebKit's report of a page's console as MiniBrowser writes it: `[url:line:column: ]CONSOLE TYPE
 * text`, a text's further lines following on lines of their own. Its texts of console calls are
 * the arguments' plain string conversions, not the engine's formatting (no `%` substitution,
 * nothing for counters and timers); its uncaught errors carry the engine's own message and its
 * rejections `Unhandled Promise Rejection: reason`.
 */
export function webKitReport(output: string): WebKitMessage[] {
  const messages: WebKitMessage[] = [];
  for (const line of output.split('\n')) {
    const match = start.exec(line);
    if (!match) {
      const last = messages[messages.length - 1];
      if (last && line) last.text += `\n${line}`;
      continue;
    }
    const [, type, text = ''] = match as unknown as [string, string, string | undefined];
    if (type === 'CLEAR') continue;
    if (type !== 'JS ERROR') {
      messages.push({ kind: 'call', level: levels[type.replace('ASSERT ', '')] ?? 1, text });
      continue;
    }
    const reason = rejection.exec(text);
    messages.push(
      reason
        ? { kind: 'rejection', level: 3, text: reason[1] ?? '' }
        : { kind: 'error', level: 3, text },
    );
  }
  return messages;
}

/** What a bridged page's stand-in channel writes before each post. */
const POST = 'velarix:post ';

/** The posts of a bridged page, from WebKit's report, as `[text, level]` pairs in order. */
export function webKitPosts(output: string): [string, number][] {
  const post = new RegExp(`CONSOLE LOG ${POST}(.*)$`, 'gm');
  return [...output.matchAll(post)].flatMap((match) => {
    const data = JSON.parse(match[1]!) as { type: string; messages: [string, number][] };
    return data.type === 'velarix:console' ? data.messages : [];
  });
}

/**
 * The app's channels as WKWebView provides them: `window.ReactNativeWebView` in the main frame
 * and `window.webkit.messageHandlers.ReactNativeWebView` in every frame. Here each writes its
 * post through the frame's original `console.log`, where WebKit's report carries it to the test.
 */
const channels = `(function () {
  var log = console.log;
  var channel = { postMessage: function (data) { log.call(console, '${POST}' + String(data)); } };
  if (window === window.top) Object.defineProperty(window, 'ReactNativeWebView', { value: channel });
  Object.defineProperty(window, 'webkit', { value: { messageHandlers: { ReactNativeWebView: channel } } });
})();`;

const inline = (source: string) => `<script>${source.replace(/<\//g, '<\\/')}</script>`;
const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * A page with the channels and the bridge first, as iOS runs the injected script: a user script
 * at document start in every frame, `srcdoc` ones included, but not in a frame script makes and
 * fills (WebKit runs no user script in its initial `about:blank`; the main frame's bridge covers it).
 */
export function withBridge(pages: (path: string) => string | undefined) {
  const prelude = inline(channels) + inline(consoleBridgeScript);
  return (path: string): string | undefined => {
    const page = pages(path);
    return page
      ?.replace(/^<!doctype html>/i, (doctype) => doctype + prelude)
      .replace(/ srcdoc="/g, (open) => open + attribute(prelude));
  };
}
