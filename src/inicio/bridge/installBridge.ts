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
    const listeners = uncaughtListeners(home, { admit, enqueue: channel.enqueue, dispatched });
    watchWindow(home, win, {
      channel,
      install,
      seen,
      dispatched,
      onError: listeners.onError,
      onRejection: listeners.onRejection,
    });
  }

  return install;
}
