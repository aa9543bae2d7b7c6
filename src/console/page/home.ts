import { apply, dateNow, getterOf, settled, then } from './intrinsics';

/**
 * A window with its own constructors and prototypes, as the page's realm has them (a type only:
 * no global is read).
 */
// eslint-disable-next-line es-x/no-global-this
export type PageWindow = Window & typeof globalThis;

type Getter = ((this: unknown) => unknown) | null;

/**
 * What the bridge keeps of the window it was first run in, taken as it starts: the timers, clock
 * and listener method it works with, and the platform's accessors it reads events and nodes
 * through, so that a page that replaces any of them later changes nothing.
 */
export type Home = {
  win: PageWindow;
  setTimer: (callback: () => void, delay: number) => void;
  /** Runs `callback` in a microtask, after the current script. */
  soon: (callback: () => void) => void;
  /** A monotonic clock in milliseconds, or null where the window has no `performance.now`. */
  now: (() => number) | null;
  /** Milliseconds, monotonic where the window can tell. */
  clock: () => number;
  addListener: EventTarget['addEventListener'];
  MutationObserverType: typeof MutationObserver | undefined;
  observe: MutationObserver['observe'] | undefined;
  bigIntValueOf: ((this: unknown) => unknown) | null;
  eventPhaseOf: Getter;
  defaultPreventedOf: Getter;
  errorMessageOf: Getter;
  rejectionReasonOf: Getter;
  exceptionNameOf: Getter;
  exceptionMessageOf: Getter;
  documentElementOf: Getter;
  eventTargetOf: Getter;
  localNameOf: Getter;
  contentWindowOf: Getter;
};

type Page = PageWindow & {
  BigInt?: unknown;
  queueMicrotask?: (callback: () => void) => void;
};

export function homeOf(win: PageWindow): Home {
  const page = win as Page;
  const setTimeout = win.setTimeout;
  const queueTask = typeof page.queueMicrotask === 'function' ? page.queueMicrotask : null;
  const performance = win.performance;
  const performanceNow = performance && performance.now;
  const now = performanceNow ? () => apply(performanceNow, performance, []) as number : null;
  const MutationObserverType = win.MutationObserver;
  return {
    win,
    setTimer: (callback, delay) => {
      apply(setTimeout, win, [callback, delay]);
    },
    soon: (callback) => {
      if (queueTask) apply(queueTask, win, [callback]);
      else apply(then, settled, [callback]);
    },
    now,
    clock: now || (() => apply(dateNow, Date, []) as number),
    addListener: win.EventTarget.prototype.addEventListener,
    MutationObserverType,
    observe: MutationObserverType && MutationObserverType.prototype.observe,
    bigIntValueOf:
      typeof page.BigInt === 'function'
        ? (page.BigInt.prototype as { valueOf: (this: unknown) => unknown }).valueOf
        : null,
    eventPhaseOf: getterOf(win.Event, 'eventPhase'),
    defaultPreventedOf: getterOf(win.Event, 'defaultPrevented'),
    errorMessageOf: getterOf(win.ErrorEvent, 'message'),
    rejectionReasonOf: getterOf(win.PromiseRejectionEvent, 'reason'),
    exceptionNameOf: getterOf(win.DOMException, 'name'),
    exceptionMessageOf: getterOf(win.DOMException, 'message'),
    documentElementOf: getterOf(win.Document, 'documentElement'),
    eventTargetOf: getterOf(win.Event, 'target'),
    localNameOf: getterOf(win.Element, 'localName'),
    contentWindowOf: getterOf(win.HTMLIFrameElement, 'contentWindow'),
  };
}
