import { createBudget } from './budget';
import { createChannel } from './channel';
import { wrapConsole } from './consoleWrappers';
import { watchWindow } from './frames';
import type { Home, PageWindow } from './home';
import { defineProperty, options } from './intrinsics';
import { LEVEL_WARNING } from './methods';
import { uncaughtListeners } from './uncaught';

/** Marks a console as bridged, so that a second install in the same window does nothing. */
const MARK = Symbol.for('velarix.consoleBridge');

/**
 * The bridge of one home window: installs into that window and every same-origin child window it
 * reaches, all posting through the home window's channel in one order. Each window has its own
 * counters, timers and message budget.
 */
export function createBridge(home: Home): (win: PageWindow) => void {
  const channel = createChannel(home);
  const seen = new WeakSet<object>();
  const dispatched = new WeakSet<object>();
  const untrustedRejections = isWebKitView(home.win);

  function install(win: PageWindow): void {
    let target: Console;
    try {
      target = win.console;
      if (!target || (target as unknown as Record<symbol, unknown>)[MARK]) return;
      defineProperty(target, MARK, options({ value: true }));
    } catch (_) {
      return; // another origin's window, or a console the page has frozen
    }
    const budget = createBudget(home, (text) => channel.enqueue(text, LEVEL_WARNING, null));
    // A message the channel's own post logs is not relayed, nor counted.
    const admit = () => !channel.busy() && budget.admit();
    wrapConsole(home, target, { admit, post: (text, level) => channel.enqueue(text, level, null) });
    const listeners = uncaughtListeners(home, {
      admit,
      enqueue: channel.enqueue,
      dispatched,
      untrustedRejections,
    });
    watchWindow(home, win, {
      channel,
      budget,
      install,
      seen,
      dispatched,
      onError: listeners.onError,
      onRejection: listeners.onRejection,
    });
  }

  return install;
}

/**
 * Whether the bridge runs in a WKWebView, the one WebKit the app runs in: there the app's channel
 * is a script message handler, and `window.webkit.messageHandlers` exists in every frame. Read
 * once, as the bridge starts, so that a page cannot turn it on later (where Android runs the
 * bridge late, a page that made a `window.webkit` first could, and pass off its own rejections).
 */
function isWebKitView(win: PageWindow): boolean {
  try {
    const webkit = (win as { webkit?: { messageHandlers?: unknown } }).webkit;
    return Boolean(webkit && webkit.messageHandlers);
  } catch (_) {
    return false;
  }
}
