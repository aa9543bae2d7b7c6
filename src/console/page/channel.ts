import { BRIDGE_TYPE, MAX_BATCH_MESSAGES, MAX_BATCH_TEXT, MAX_TEXT_LENGTH } from '../consolePost';
import type { Home, PageWindow } from './home';
import { apply, slice, stringify } from './intrinsics';

type Entry = { text: string; level: number; event: Event | null };
type Poster = { postMessage?: unknown };
type Channels = PageWindow & {
  ReactNativeWebView?: Poster;
  webkit?: { messageHandlers?: { ReactNativeWebView?: Poster } };
};

/** The way to the app, shared by every window one bridge serves. */
export type Channel = {
  /**
   * Queues one message; the messages of one task go out together, in the order the engine
   * reports them. An uncaught error or rejection comes with its `event`: it goes out once the
   * event has reached every page listener, unless one of them handled it.
   */
  enqueue(text: string, level: number, event: Event | null): void;
  /** Posts what is queued now (the page is going away). */
  flush(): void;
  /** Whether a post is under way: a message the channel itself logs is not relayed. */
  busy(): boolean;
};

export function createChannel(home: Home): Channel {
  let queue: Entry[] = [];
  let queuedText = 0;
  let flushQueued = false;
  let retryQueued = false;
  let delivering = false;

  const dispatching = (event: Event) => apply(home.eventPhaseOf!, event, []) !== 0;

  function enqueue(text: string, level: number, event: Event | null): void {
    // What a page's own postMessage logs about a post would post again, without end.
    if (text === '' || delivering) return;
    if (text.length > MAX_TEXT_LENGTH) text = apply(slice, text, [0, MAX_TEXT_LENGTH]);
    // The engine reports an uncaught error once its event has been through every listener, so a
    // message a listener writes meanwhile comes before it.
    let at = queue.length;
    if (!event) {
      while (at > 0 && queue[at - 1]!.event && dispatching(queue[at - 1]!.event!)) at -= 1;
    }
    for (let i = queue.length; i > at; i--) queue[i] = queue[i - 1]!;
    queue[at] = { text, level, event };
    queuedText += text.length;
    if (queue.length >= MAX_BATCH_MESSAGES || queuedText >= MAX_BATCH_TEXT) {
      flush();
    } else if (!flushQueued) {
      flushQueued = true;
      home.soon(flushSoon);
    }
  }

  function flushSoon(): void {
    flushQueued = false;
    flush();
  }

  // An uncaught error or rejection is decided once its event has reached every page listener
  // (preventDefault keeps it out); the messages after it wait for it, so the order holds.
  function flush(): void {
    const bodies: [string, number][] = [];
    let body = '';
    let count = 0;
    let size = 0;
    let at = 0;
    for (; at < queue.length; at++) {
      const entry = queue[at]!;
      if (entry.event) {
        if (dispatching(entry.event)) {
          retryAfterDispatch();
          break;
        }
        if (apply(home.defaultPreventedOf!, entry.event, [])) continue;
      }
      body += (count ? ',' : '') + '[' + stringify(entry.text) + ',' + entry.level + ']';
      count += 1;
      size += entry.text.length;
      if (count >= MAX_BATCH_MESSAGES || size >= MAX_BATCH_TEXT) {
        bodies[bodies.length] = [body, count];
        body = '';
        count = 0;
        size = 0;
      }
    }
    if (count) bodies[bodies.length] = [body, count];
    const rest: Entry[] = [];
    queuedText = 0;
    for (let i = at; i < queue.length; i++) {
      rest[rest.length] = queue[i]!;
      queuedText += queue[i]!.text.length;
    }
    queue = rest;
    delivering = true;
    try {
      for (let j = 0; j < bodies.length; j++) deliver(bodies[j]![0], bodies[j]![1]);
    } finally {
      delivering = false;
    }
  }

  function retryAfterDispatch(): void {
    if (retryQueued) return;
    retryQueued = true;
    home.setTimer(() => {
      retryQueued = false;
      try {
        flush();
      } catch (_) {
        // nothing of the bridge's own reaches the page
      }
    }, 0);
  }

  // The main frame posts through window.ReactNativeWebView; an iOS subframe has only the
  // message handler behind it. The count comes first, so the app can weigh a post before it
  // parses it.
  function deliver(body: string, count: number): void {
    const data = '{"type":"' + BRIDGE_TYPE + '","count":' + count + ',"messages":[' + body + ']}';
    try {
      const win = home.win as Channels;
      const native = win.ReactNativeWebView;
      if (native && typeof native.postMessage === 'function') {
        native.postMessage(data);
        return;
      }
      const webkit = win.webkit;
      const handlers = webkit && webkit.messageHandlers;
      const handler = handlers && handlers.ReactNativeWebView;
      if (handler && typeof handler.postMessage === 'function') handler.postMessage(data);
    } catch (_) {
      // A page that broke its channel loses its messages, not its script.
    }
  }

  return { enqueue, flush, busy: () => delivering };
}
