import type { Budget } from './budget';
import type { Channel } from './channel';
import { disguised } from './disguise';
import type { Home, PageWindow } from './home';
import { apply, defineProperty, options, ownDescriptor, weakAdd, weakHas } from './intrinsics';

type Method = (...args: unknown[]) => unknown;

/** What watching one window needs of the bridge that serves it. */
export type Watch = {
  channel: Channel;
  /** The window's message budget. */
  budget: Budget;
  /** Installs the bridge into a window (a child frame's), once. */
  install(win: PageWindow): void;
  /** Windows tried already, so that each is tried once when first seen. */
  seen: WeakSet<object>;
  /** Events the page dispatched itself (see `uncaughtListeners`). */
  dispatched: WeakSet<object>;
  onError(event: Event): void;
  onRejection(event: Event): void;
};

/**
 * The listeners, frame hooks and document watch of one window. `document.open()` erases every
 * listener of the window, so they are added again after it (a listener added twice is kept once).
 */
export function watchWindow(home: Home, win: PageWindow, watch: Watch): void {
  let watched: Document | null = null;
  let root: unknown = null;
  const listen = (
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    capture?: boolean,
  ) => apply(home.addListener, target, capture ? [type, listener, true] : [type, listener]);

  function onFrameLoad(event: Event): void {
    try {
      const element = apply(home.eventTargetOf!, event, []);
      if (apply(home.localNameOf!, element, []) !== 'iframe') return;
      const child = apply(home.contentWindowOf!, element, []) as PageWindow | null;
      if (!child) return;
      apply(weakAdd, watch.seen, [child]);
      watch.install(child);
    } catch (_) {
      // the window's own load, or an element that is not a frame
    }
  }
  // A drop notice waits for a timer that dies with the page: it is told now, with the queue.
  function onPageHide(): void {
    watch.budget.report();
    watch.channel.flush();
  }
  function attach(): void {
    listen(win, 'error', watch.onError);
    listen(win, 'unhandledrejection', watch.onRejection);
    listen(win, 'pagehide', onPageHide);
    // Window listeners in the capture phase hear neither of these: a frame's load stops at
    // its document, and DOMContentLoaded reaches the window only as it bubbles.
    listen(win, 'DOMContentLoaded', onParsed);
    if (watched) listen(watched, 'load', onFrameLoad, true);
  }
  attach();

  try {
    hookOpen(win, attach);
  } catch (_) {
    // left as it is
  }
  try {
    hookDispatch(win, watch.dispatched);
  } catch (_) {
    // left as it is
  }
  // A script that makes a frame and fills it at once reaches it through these getters first.
  try {
    const frameType = win.HTMLIFrameElement && win.HTMLIFrameElement.prototype;
    if (frameType && home.contentWindowOf) {
      hookFrameGetter(home, watch, frameType, 'contentWindow');
      hookFrameGetter(home, watch, frameType, 'contentDocument');
    }
  } catch (_) {
    // left as it is
  }

  // Frames the parser or a framework inserts are found by the next microtask, long before their
  // document arrives; a replaced document element means document.open() ran. A frame's first
  // document keeps the window of its initial about:blank, so the new document is watched once
  // it has been parsed (before the frames in it have loaded theirs).
  const MutationObserverType = home.MutationObserverType;
  const observer = MutationObserverType
    ? new MutationObserverType(() => {
        try {
          const current = apply(home.documentElementOf!, watched, []);
          if (current !== root) {
            root = current;
            attach();
          }
          installFrames(watch, win);
        } catch (_) {
          // nothing of the bridge's own reaches the page
        }
      })
    : null;
  function watchDocument(): void {
    const doc = win.document;
    if (doc === watched) return;
    watched = doc;
    root = apply(home.documentElementOf!, doc, []);
    listen(doc, 'load', onFrameLoad, true);
    if (observer)
      apply(home.observe!, observer, [doc, options({ childList: true, subtree: true })]);
  }
  function onParsed(): void {
    try {
      watchDocument();
      installFrames(watch, win);
    } catch (_) {
      // as above
    }
  }
  watchDocument();
  installFrames(watch, win);
}

// A frame's window is tried once when first seen, and again after each of its loads: an
// attempt on another origin's window fails, and the window may since have become same-origin.
function installSeen(watch: Watch, child: PageWindow): void {
  if (apply(weakHas, watch.seen, [child])) return;
  apply(weakAdd, watch.seen, [child]);
  watch.install(child);
}

function installFrames(watch: Watch, win: PageWindow): void {
  for (let i = 0; ; i++) {
    const child = (win as unknown as Record<number, PageWindow | undefined>)[i];
    if (!child) return;
    installSeen(watch, child);
  }
}

// The window's listeners come back as soon as document.open() has erased them.
function hookOpen(win: PageWindow, attach: () => void): void {
  const documentType = win.Document && win.Document.prototype;
  const open = documentType && ownDescriptor(documentType, 'open');
  if (!open || typeof open.value !== 'function') return;
  const original = open.value as Method;
  (documentType as unknown as { open: Method }).open = disguised(original, (self, args) => {
    try {
      return apply(original, self, args);
    } finally {
      attach();
    }
  });
}

// Marks the events page script dispatches, the one way to tell a page's rejection event from
// WebKit's own (both are untrusted there).
function hookDispatch(win: PageWindow, dispatched: WeakSet<object>): void {
  const targetType = win.EventTarget && win.EventTarget.prototype;
  const dispatch = targetType && ownDescriptor(targetType, 'dispatchEvent');
  if (!dispatch || typeof dispatch.value !== 'function') return;
  const original = dispatch.value as Method;
  (targetType as unknown as { dispatchEvent: Method }).dispatchEvent = disguised(
    original,
    (self, args) => {
      const event = args[0];
      if ((typeof event === 'object' && event !== null) || typeof event === 'function') {
        apply(weakAdd, dispatched, [event]);
      }
      return apply(original, self, args);
    },
  );
}

function hookFrameGetter(home: Home, watch: Watch, frameType: object, key: string): void {
  const descriptor = ownDescriptor(frameType, key);
  if (!descriptor || typeof descriptor.get !== 'function') return;
  const original = descriptor.get as Method;
  const getter = disguised(original, (self, args) => {
    try {
      const child = apply(home.contentWindowOf!, self, []) as PageWindow | null;
      if (child) installSeen(watch, child);
    } catch (_) {
      // another origin's frame, or not a frame at all
    }
    return apply(original, self, args);
  });
  defineProperty(
    frameType,
    key,
    options({
      get: getter,
      set: descriptor.set,
      enumerable: descriptor.enumerable,
      configurable: descriptor.configurable,
    }),
  );
}
