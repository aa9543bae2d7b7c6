import type { Channel } from './channel';
import type { Home } from './home';
import {
  apply,
  errorToString,
  functionToString,
  getPrototypeOf,
  isArray,
  isError,
  objectToString,
  ownDescriptor,
  slice,
  toStringTag,
  toText,
  weakHas,
} from './intrinsics';
import { LEVEL_ERROR } from './methods';

const UNCAUGHT = 'Uncaught ';

/** What reports a window's uncaught errors and unhandled rejections. */
export type Uncaught = {
  admit(): boolean;
  enqueue: Channel['enqueue'];
  /** Events page script dispatched itself, through a `dispatchEvent` the bridge wrapped. */
  dispatched: WeakSet<object>;
  /** Whether the engine's own rejection events are untrusted (WebKit's are). */
  untrustedRejections: boolean;
};

/**
 * The window listeners for uncaught errors and unhandled rejections, at level 3; the channel
 * drops one the page handles (`preventDefault`) once its dispatch is over.
 *
 * An error is relayed when the engine made its event (`isTrusted`): Chromium and WebKit both
 * mark theirs so. Its text starts with `Uncaught ` in every engine: Chromium's message carries
 * it (`Uncaught Error: boom`), WebKit's does not (`Error: boom`), so the bridge adds it where it
 * is missing (a WebKit page that throws a string starting with it keeps it once).
 *
 * A rejection: WebKit dispatches its own `unhandledrejection` events with `isTrusted` false, as
 * it does the events page script makes, and nothing on the event tells the two apart. So in a
 * WKWebView (`untrustedRejections`) an untrusted rejection is relayed too, unless the bridge saw
 * the page dispatch it through a `dispatchEvent` it wrapped. That keeps out only what goes
 * through a wrapper: on iOS a page can still pass one off as the engine's through a
 * `dispatchEvent` the bridge has not wrapped (another frame's, read before the bridge reached
 * that frame, such as a script-made frame's first empty document). Chromium's own rejection
 * events are trusted, so everywhere else an untrusted one is the page's and is dropped, whatever
 * `dispatchEvent` it went through.
 */
export function uncaughtListeners(
  home: Home,
  report: Uncaught,
): { onError: (event: Event) => void; onRejection: (event: Event) => void } {
  function onError(event: Event): void {
    if (!event.isTrusted || !report.admit()) return;
    let text;
    try {
      text = toText(apply(home.errorMessageOf!, event, []));
    } catch (_) {
      return; // not an ErrorEvent: a resource that failed to load
    }
    if (apply(slice, text, [0, UNCAUGHT.length]) !== UNCAUGHT) text = UNCAUGHT + text;
    report.enqueue(text, LEVEL_ERROR, event);
  }

  function onRejection(event: Event): void {
    if (!home.rejectionReasonOf) return;
    if (
      !event.isTrusted &&
      (!report.untrustedRejections || apply(weakHas, report.dispatched, [event]))
    ) {
      return;
    }
    let reason;
    try {
      reason = apply(home.rejectionReasonOf, event, []);
    } catch (_) {
      return; // not a PromiseRejectionEvent
    }
    if (!report.admit()) return;
    let text;
    try {
      text = reasonText(home, reason);
    } catch (_) {
      // A proxy whose traps throw: a listener that threw would be one more uncaught error.
      text = '[object Object]';
    }
    report.enqueue('Uncaught (in promise) ' + text, LEVEL_ERROR, event);
  }

  return { onError, onRejection };
}

// What the engine reads of an object without calling the page: an own or inherited data
// property, never a getter.
function dataProperty(object: unknown, key: string | symbol): unknown {
  for (let depth = 0; object !== null && object !== undefined && depth < 1000; depth++) {
    const descriptor = ownDescriptor(object, key);
    if (descriptor) return 'value' in descriptor ? descriptor.value : undefined;
    object = getPrototypeOf(object);
  }
  return undefined;
}

/** What the engine writes for an unhandled rejection's reason: no getters or toString called. */
export function reasonText(home: Home, reason: unknown): string {
  const type = typeof reason;
  if (type === 'string') return reason as string;
  if (type === 'function') return apply(functionToString, reason, []);
  if (reason === null || type !== 'object') return toText(reason);
  try {
    isArray(reason);
  } catch (_) {
    return 'null'; // a revoked proxy: the engine describes a proxy's target, and it has none
  }
  if (home.exceptionNameOf) {
    // A DOMException's name and message are getters on its prototype; the engine reads the
    // platform's own values, and writes nothing of one without a message.
    try {
      const exceptionName = apply(home.exceptionNameOf, reason, []);
      const exceptionMessage = apply(home.exceptionMessageOf!, reason, []);
      return exceptionMessage ? exceptionName + ': ' + exceptionMessage : '';
    } catch (_) {
      // not a platform exception
    }
  }
  const toStringMethod = dataProperty(reason, 'toString');
  if ((isError && isError(reason)) || toStringMethod === errorToString) {
    const name = dataProperty(reason, 'name');
    const message = dataProperty(reason, 'message');
    const nameText = typeof name === 'string' ? name : 'Error';
    const messageText = typeof message === 'string' ? message : '';
    return !nameText ? messageText : !messageText ? nameText : nameText + ': ' + messageText;
  }
  if (toStringMethod === objectToString) {
    const constructor = dataProperty(reason, 'constructor');
    const constructorName =
      typeof constructor === 'function' ? dataProperty(constructor, 'name') : '';
    if (typeof constructorName === 'string' && constructorName) return '#<' + constructorName + '>';
  }
  const tag = dataProperty(reason, toStringTag);
  return typeof tag === 'string' ? '[object ' + tag + ']' : apply(objectToString, reason, []);
}
