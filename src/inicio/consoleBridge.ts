import type { ConsoleMessage } from './consoleLine';

/** Marks the bridge's posts among whatever else the site sends through `postMessage`. */
const BRIDGE_TYPE = 'velarix:console';

/**
 * Longest text of one message the page sends. The app keeps at most 4,000 bytes of a log line and
 * no UTF-16 unit takes less than one byte, so this never drops text the app would have kept.
 */
const MAX_TEXT_LENGTH = 4000;

/** A post goes out early once it holds this many messages or this much text. */
const MAX_BATCH_MESSAGES = 1000;
const MAX_BATCH_TEXT = 64 * 1024;

/**
 * Longest post worth parsing: the largest batch the page sends with every character JSON-escaped
 * (at most six characters each), each message's brackets and level, and the envelope.
 */
const MAX_POST_LENGTH = (MAX_BATCH_TEXT + MAX_TEXT_LENGTH) * 6 + MAX_BATCH_MESSAGES * 16 + 256;

/**
 * Relays the page's console to the app. The platform web view hands console messages to nobody
 * in a release build, so this script posts them itself, as
 * `{type, messages: [[text, level], …]}`, one post per task rather than one per call.
 *
 * Where it runs, as react-native-webview installs it (`injectedJavaScriptBeforeContentLoaded`
 * with `…ForMainFrameOnly={false}`):
 * - Android, this app's own builds, where the system web view has the document-start feature:
 *   as on iOS, at document start in every frame, cross-origin ones included (patches/ makes
 *   react-native-webview register it with `addDocumentStartJavaScript` for every origin);
 *   `window.ReactNativeWebView` exists in every frame. The children's install below stays: it
 *   does nothing in a child that runs its own copy, and covers any document the platform skips.
 * - Android in Expo Go (its own, unpatched react-native-webview) and on system web views without
 *   the feature: only in the main frame, through `evaluateJavascript` when the page starts loading
 *   (the "for main frame only" flag is read by nobody), so possibly after the page's first inline
 *   scripts; messages written before it runs are not relayed. `window.ReactNativeWebView` (a web
 *   message listener for every origin, or a JavaScript interface on old WebViews) exists in every
 *   frame. The main frame therefore installs the bridge into every same-origin child window it
 *   can reach — `src` and `srcdoc` frames (whose first document keeps the window the bridge was
 *   put into while it was still `about:blank`), `about:blank` frames filled by script (installed
 *   the moment the page reads `contentWindow` or `contentDocument`), and their children in turn.
 *   Cross-origin frames are out of reach of page script: their messages are lost on Android. So
 *   are a same-origin frame's messages after it navigates to a second document, until that
 *   document has loaded.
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
 * assertions, uncaught errors and unhandled rejections 3, unless the page handled them.
 *
 * Also out of reach of page script, on both platforms: messages the engine writes itself (network
 * and security warnings); the details of an error thrown by another origin's script, whose error
 * event carries only "Script error."; and, on Android, frames inside shadow roots unless the page
 * reads their `contentWindow` or `contentDocument`. `document.open()` erases a window's listeners:
 * the bridge adds them back as `open()` returns, but when `document.write()` opens the document
 * itself, only by the next microtask, so an error the written scripts throw at once is missed.
 * On Android, a window error listener the page added before the bridge ran and that calls
 * `stopImmediatePropagation()` keeps those errors from the bridge (a capture listener added later
 * does not run first in Chromium either).
 *
 * What the page sees of it: console methods (and `Document.prototype.open` and the frame getters
 * `contentWindow` / `contentDocument`) that keep the originals' `name` and `length` and, like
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
 * Plain ES2017, since the system web view may be old; everything is reached through `window` or
 * the frame being installed, never a bare browser global, so a frame's own objects serve it.
 */
export const consoleBridgeScript = String.raw`(function () {
  'use strict';
  var MARK = Symbol.for('velarix.consoleBridge');
  var home = window;

  var TYPE = '${BRIDGE_TYPE}';
  var MAX_TEXT = ${MAX_TEXT_LENGTH};
  var MAX_MESSAGES = ${MAX_BATCH_MESSAGES};
  var MAX_BATCH_TEXT = ${MAX_BATCH_TEXT};
  var ARRAY_ITEMS = 10000;
  var ARRAY_DEPTH = 32;
  var LEVEL_TIP = 0, LEVEL_LOG = 1, LEVEL_WARNING = 2, LEVEL_ERROR = 3;
  var FORMAT = 1, FALLBACK = 2, ASSERT = 4;

  // The page may replace any of these later; the bridge keeps the originals.
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var isArray = Array.isArray;
  var parseIntOf = parseInt;
  var parseFloatOf = parseFloat;
  var indexOf = String.prototype.indexOf;
  var slice = String.prototype.slice;
  var concat = String.prototype.concat;
  var getPrototypeOf = Object.getPrototypeOf;
  var ownDescriptor = Object.getOwnPropertyDescriptor;
  var defineProperty = Object.defineProperty;
  var createObject = Object.create;
  var setPrototypeOf = Object.setPrototypeOf;
  var objectToString = Object.prototype.toString;
  var errorToString = Error.prototype.toString;
  var functionToString = Function.prototype.toString;
  var isError = typeof Error.isError === 'function' ? Error.isError : null;
  var toStringTag = Symbol.toStringTag;
  var setTimer = home.setTimeout;
  var queueTask = typeof home.queueMicrotask === 'function' ? home.queueMicrotask : null;
  var settled = Promise.resolve();
  var then = Promise.prototype.then;
  var performance = home.performance;
  var performanceNow = performance && performance.now;
  var addListener = home.EventTarget.prototype.addEventListener;
  var MutationObserverType = home.MutationObserver;
  var observe = MutationObserverType && MutationObserverType.prototype.observe;
  var eventPhaseOf = getterOf(home.Event, 'eventPhase');
  var defaultPreventedOf = getterOf(home.Event, 'defaultPrevented');
  var errorMessageOf = getterOf(home.ErrorEvent, 'message');
  var rejectionReasonOf = getterOf(home.PromiseRejectionEvent, 'reason');
  var exceptionNameOf = getterOf(home.DOMException, 'name');
  var exceptionMessageOf = getterOf(home.DOMException, 'message');
  var documentElementOf = getterOf(home.Document, 'documentElement');
  var eventTargetOf = getterOf(home.Event, 'target');
  var localNameOf = getterOf(home.Element, 'localName');
  var contentWindowOf = getterOf(home.HTMLIFrameElement, 'contentWindow');
  var seen = new WeakSet();
  var seenHas = WeakSet.prototype.has;
  var seenAdd = WeakSet.prototype.add;
  var unbox = {
    '[object Number]': Number.prototype.valueOf,
    '[object String]': String.prototype.valueOf,
    '[object Boolean]': Boolean.prototype.valueOf,
    '[object Symbol]': Symbol.prototype.valueOf,
    '[object BigInt]': typeof home.BigInt === 'function' ? home.BigInt.prototype.valueOf : null
  };
  var brand = {
    '[object Date]': Date.prototype.getTime,
    '[object RegExp]': ownDescriptor(RegExp.prototype, 'source').get,
    '[object Error]': null
  };

  // Console methods whose text is their arguments: [name, level, flags].
  var ARGUMENT_METHODS = [
    ['debug', LEVEL_TIP, FORMAT],
    ['log', LEVEL_LOG, FORMAT],
    ['info', LEVEL_LOG, FORMAT],
    ['warn', LEVEL_WARNING, FORMAT],
    ['error', LEVEL_ERROR, FORMAT],
    ['assert', LEVEL_ERROR, FORMAT | FALLBACK | ASSERT],
    ['trace', LEVEL_LOG, FORMAT | FALLBACK],
    ['group', LEVEL_LOG, FORMAT | FALLBACK],
    ['groupCollapsed', LEVEL_LOG, FORMAT | FALLBACK],
    ['groupEnd', LEVEL_LOG, FALLBACK],
    ['dir', LEVEL_LOG, 0],
    ['dirxml', LEVEL_LOG, 0],
    ['table', LEVEL_LOG, 0]
  ];
  // Console methods keyed by a label the engine counts or times; clear writes nothing.
  var LABEL_METHODS = ['count', 'countReset', 'time', 'timeLog', 'timeEnd'];

  function getterOf(type, key) {
    var descriptor = type && type.prototype && ownDescriptor(type.prototype, key);
    return descriptor && typeof descriptor.get === 'function' ? descriptor.get : null;
  }

  // Option and descriptor objects without a prototype, so nothing the page adds to
  // Object.prototype is read from them.
  function options(object) {
    return setPrototypeOf(object, null);
  }

  // --- Posting: the messages of one task go out together, in the order the engine reports them.

  var queue = [];
  var queuedText = 0;
  var flushQueued = false;
  var retryQueued = false;
  var delivering = false;

  function enqueue(text, level, event) {
    // What a page's own postMessage logs about a post would post again, without end.
    if (text === '' || delivering) return;
    if (text.length > MAX_TEXT) text = apply(slice, text, [0, MAX_TEXT]);
    // The engine reports an uncaught error once its event has been through every listener, so a
    // message a listener writes meanwhile comes before it.
    var at = queue.length;
    if (!event) while (at > 0 && queue[at - 1].event && apply(eventPhaseOf, queue[at - 1].event, []) !== 0) at -= 1;
    for (var i = queue.length; i > at; i--) queue[i] = queue[i - 1];
    queue[at] = { text: text, level: level, event: event || null };
    queuedText += text.length;
    if (queue.length >= MAX_MESSAGES || queuedText >= MAX_BATCH_TEXT) {
      flush();
    } else if (!flushQueued) {
      flushQueued = true;
      if (queueTask) queueTask(flushSoon);
      else apply(then, settled, [flushSoon]);
    }
  }

  function flushSoon() {
    flushQueued = false;
    flush();
  }

  // An uncaught error or rejection is decided once its event has reached every page listener
  // (preventDefault keeps it out); the messages after it wait for it, so the order holds.
  function flush() {
    var bodies = [];
    var body = '';
    var count = 0;
    var size = 0;
    var at = 0;
    for (; at < queue.length; at++) {
      var entry = queue[at];
      if (entry.event) {
        if (apply(eventPhaseOf, entry.event, []) !== 0) {
          retryAfterDispatch();
          break;
        }
        if (apply(defaultPreventedOf, entry.event, [])) continue;
      }
      body += (count ? ',' : '') + '[' + stringify(entry.text) + ',' + entry.level + ']';
      count += 1;
      size += entry.text.length;
      if (count >= MAX_MESSAGES || size >= MAX_BATCH_TEXT) {
        bodies[bodies.length] = body;
        body = '';
        count = 0;
        size = 0;
      }
    }
    if (count) bodies[bodies.length] = body;
    var rest = [];
    queuedText = 0;
    for (var i = at; i < queue.length; i++) {
      rest[rest.length] = queue[i];
      queuedText += queue[i].text.length;
    }
    queue = rest;
    delivering = true;
    try {
      for (var j = 0; j < bodies.length; j++) deliver(bodies[j]);
    } finally {
      delivering = false;
    }
  }

  function retryAfterDispatch() {
    if (retryQueued) return;
    retryQueued = true;
    setTimer(function () {
      retryQueued = false;
      try {
        flush();
      } catch (_) {}
    }, 0);
  }

  // The main frame posts through window.ReactNativeWebView; an iOS subframe has only the
  // message handler behind it.
  function deliver(body) {
    var data = '{"type":"' + TYPE + '","messages":[' + body + ']}';
    try {
      var native = home.ReactNativeWebView;
      if (native && typeof native.postMessage === 'function') {
        native.postMessage(data);
        return;
      }
      var webkit = home.webkit;
      var handlers = webkit && webkit.messageHandlers;
      var handler = handlers && handlers.ReactNativeWebView;
      if (handler && typeof handler.postMessage === 'function') handler.postMessage(data);
    } catch (_) {
      // A page that broke its channel loses its messages, not its script.
    }
  }

  // --- Text: what the engine writes for the arguments of one call.

  // The text of one argument, or undefined where the engine gives up on it (it then reports "").
  function describe(value, inArray, budget) {
    var type = typeof value;
    if (type === 'string') return value;
    if (value === null || value === undefined) return inArray ? '' : toText(value);
    if (type === 'bigint') return toText(value) + 'n';
    if (type === 'symbol') return toText(value);
    if (type !== 'object' && type !== 'function') return toText(value);
    var array;
    try {
      array = isArray(value);
    } catch (_) {
      return '[object Proxy]'; // only a revoked proxy throws here
    }
    if (array) return describeArray(value, budget);
    if (type === 'function' || isScriptError(value)) return convert(value);
    var tag;
    try {
      // A proxy cannot be told from its target here: this reads its toStringTag through the
      // trap, where the engine writes [object Proxy] without calling the page.
      tag = apply(objectToString, value, []);
    } catch (_) {
      return convert(value);
    }
    if (unbox[tag]) {
      try {
        return describe(apply(unbox[tag], value, []), inArray, budget);
      } catch (_) {
        return tag;
      }
    }
    if (tag in brand) {
      try {
        if (brand[tag]) apply(brand[tag], value, []);
        return convert(value);
      } catch (_) {
        return tag;
      }
    }
    return tag;
  }

  // The engine's own errors print through toString; a DOMException, which Error.isError also
  // accepts, prints as the platform object it is.
  function isScriptError(value) {
    if (!isError || !isError(value)) return false;
    if (!exceptionNameOf) return true;
    try {
      apply(exceptionNameOf, value, []);
      return false;
    } catch (_) {
      return true;
    }
  }

  function convert(value) {
    try {
      return toText(value);
    } catch (_) {
      return undefined;
    }
  }

  function describeArray(array, budget) {
    for (var i = 0; i < budget.seen.length; i++) if (budget.seen[i] === array) return '';
    var length;
    try {
      length = array.length; // a proxy's trap, which the engine would not call
    } catch (_) {
      return undefined;
    }
    if (length > budget.items || budget.seen.length > ARRAY_DEPTH) return undefined;
    budget.items -= length;
    budget.seen[budget.seen.length] = array;
    var text = '';
    for (var j = 0; j < length; j++) {
      if (j) text += ',';
      var item;
      try {
        item = array[j];
      } catch (_) {
        continue;
      }
      var part = describe(item, true, budget);
      if (part === undefined) {
        text = undefined;
        break;
      }
      text += part;
    }
    budget.seen.length -= 1;
    return text;
  }

  // The engine converts the arguments of %d %i %f %s in place and leaves the format string as
  // written; a %s result may itself hold specifiers for the arguments after it. A conversion
  // that throws is the page's own error, and the engine's call throws it too.
  function applyFormat(args) {
    if (args.length < 2 || typeof args[0] !== 'string') return;
    var index = 1;
    var states = [{ text: args[0], at: 0 }];
    while (states.length && index < args.length) {
      var state = states[states.length - 1];
      state.at = apply(indexOf, state.text, ['%', state.at]);
      if (state.at < 0 || state.at === state.text.length - 1) {
        states.length -= 1;
        continue;
      }
      var current = args[index];
      var specifier = state.text[state.at + 1];
      if (specifier === 'd' || specifier === 'i' || specifier === 'f') {
        current = formatted(specifier, current);
      } else if (specifier === 's') {
        current = formatted(specifier, current);
        states[states.length] = { text: current, at: 0 };
      } else if (specifier !== 'c' && specifier !== 'o' && specifier !== 'O') {
        state.at += 1;
        continue;
      }
      args[index++] = current;
      state.at += 2;
    }
  }

  // The engine's conversion for one specifier; what the page's own code throws is marked as such.
  function formatted(specifier, value) {
    try {
      if (specifier === 's') return toText(value);
      if (typeof value === 'symbol') return NaN;
      return specifier === 'f' ? parseFloatOf(value) : parseIntOf(value, 10);
    } catch (error) {
      throw new PageFailure(error);
    }
  }

  function PageFailure(error) {
    this.error = error;
  }

  // The text of args[first…]; when 'passed' is given, each argument's text is added to it.
  function argumentsText(args, first, flags, name, passed) {
    var values = [];
    for (var i = first; i < args.length; i++) values[values.length] = args[i];
    if (!values.length) return flags & FALLBACK ? 'console.' + name : '';
    if (flags & FORMAT) applyFormat(values);
    var text = '';
    for (var j = 0; j < values.length; j++) {
      var part = describe(values[j], false, { items: ARRAY_ITEMS, seen: [] });
      if (part === undefined) part = '';
      if (passed) passed[passed.length] = part;
      text += (j ? ' ' : '') + part;
    }
    return text;
  }

  function holdsObject(args, first) {
    for (var i = first; i < args.length; i++) {
      var type = typeof args[i];
      if ((type === 'object' && args[i] !== null) || type === 'function') return true;
    }
    return false;
  }

  function isNative(fn) {
    try {
      return apply(indexOf, apply(functionToString, fn, []), ['[native code]']) >= 0;
    } catch (_) {
      return false;
    }
  }

  // --- Console methods.

  // Same name and length as the original; a method, so neither constructible nor with a prototype.
  function disguise(wrapper, original) {
    var name = ownDescriptor(original, 'name');
    var length = ownDescriptor(original, 'length');
    defineProperty(wrapper, 'name', options({ value: name ? name.value : '', configurable: true }));
    defineProperty(wrapper, 'length', options({ value: length ? length.value : 0, configurable: true }));
    return wrapper;
  }

  // With the engine's own method behind it, the bridge converts the arguments once and hands the
  // engine their texts, so no page code runs twice and the engine writes the same text. A method
  // the page replaced before the bridge came gets its arguments untouched; the bridge then
  // converts after it, running the page's conversions a second time.
  function relayArguments(original, native, self, args, name, level, flags) {
    var first = flags & ASSERT ? 1 : 0;
    if (flags & ASSERT && args[0]) return apply(original, self, args);
    var result;
    if (!native || !holdsObject(args, first)) {
      result = apply(original, self, args);
      try {
        enqueue(argumentsText(args, first, flags, name, null), level);
      } catch (_) {}
      return result;
    }
    var passed = first ? [args[0]] : [];
    var text;
    try {
      text = argumentsText(args, first, flags, name, passed);
    } catch (failure) {
      // The engine's call throws what the page's conversion threw, and writes nothing; a fault
      // of the bridge's own costs the page nothing but this message.
      if (failure instanceof PageFailure) throw failure.error;
      return apply(original, self, args);
    }
    result = apply(original, self, passed);
    try {
      enqueue(text, level);
    } catch (_) {}
    return result;
  }

  // Counters and timers as the engine keeps them: per window, by label; a label that cannot be
  // converted counts as 'default' and the call throws afterwards, as the engine's does.
  function relayLabel(original, native, self, args, name, state) {
    var label = 'default';
    var failure = null;
    var failed = false;
    if (native && args.length && args[0] !== undefined) {
      try {
        label = apply(concat, '', [args[0]]);
      } catch (error) {
        failure = error;
        failed = true;
      }
    }
    var passed = [label];
    var data = '';
    if (native && name === 'timeLog' && args.length > 1) {
      try {
        data = argumentsText(args, 1, 0, name, passed);
      } catch (_) {
        native = false;
      }
    }
    var result = apply(original, self, native ? passed : args);
    try {
      if (!native) {
        if (args.length && args[0] !== undefined) label = apply(concat, '', [args[0]]);
        if (name === 'timeLog' && args.length > 1) data = argumentsText(args, 1, 0, name, null);
      }
      labelMessage(name, label, state, args.length > 1 ? ' ' + data : '');
    } catch (_) {}
    if (failed) throw failure;
    return result;
  }

  function labelMessage(name, label, state, data) {
    var counts = state.counts;
    var timers = state.timers;
    if (name === 'count') {
      counts[label] = (counts[label] || 0) + 1;
      enqueue(label + ': ' + counts[label], LEVEL_TIP);
    } else if (name === 'countReset') {
      if (label in counts) counts[label] = 0;
      else enqueue("Count for '" + label + "' does not exist", LEVEL_WARNING);
    } else if (name === 'time') {
      if (label in timers) enqueue("Timer '" + label + "' already exists", LEVEL_WARNING);
      else timers[label] = now();
    } else if (!(label in timers)) {
      enqueue("Timer '" + label + "' does not exist", LEVEL_WARNING);
    } else if (name === 'timeLog') {
      enqueue(label + ': ' + (now() - timers[label]) + ' ms' + data, LEVEL_LOG);
    } else {
      enqueue(label + ': ' + (now() - timers[label]) + ' ms', LEVEL_TIP);
      delete timers[label];
    }
  }

  function now() {
    return apply(performanceNow, performance, []);
  }

  function wrapConsole(target) {
    var state = { counts: createObject(null), timers: createObject(null) };
    // A method the page made unwrappable (frozen, or a proxy that throws) stays as it is.
    for (var i = 0; i < ARGUMENT_METHODS.length; i++) {
      var method = ARGUMENT_METHODS[i];
      try {
        wrapArguments(target, method[0], method[1], method[2]);
      } catch (_) {}
    }
    if (!performanceNow) return;
    for (var j = 0; j < LABEL_METHODS.length; j++) {
      try {
        wrapLabel(target, LABEL_METHODS[j], state);
      } catch (_) {}
    }
  }

  function wrapArguments(target, name, level, flags) {
    var original = target[name];
    if (typeof original !== 'function') return;
    var native = isNative(original);
    var wrapper = {
      method() {
        return relayArguments(original, native, this, arguments, name, level, flags);
      }
    }.method;
    target[name] = disguise(wrapper, original);
  }

  function wrapLabel(target, name, state) {
    var original = target[name];
    if (typeof original !== 'function') return;
    var native = isNative(original);
    var wrapper = {
      method() {
        return relayLabel(original, native, this, arguments, name, state);
      }
    }.method;
    target[name] = disguise(wrapper, original);
  }

  // --- Uncaught errors and rejections.

  // What the engine writes for an unhandled rejection's reason: no getters or toString called.
  function dataProperty(object, key) {
    for (var depth = 0; object !== null && object !== undefined && depth < 1000; depth++) {
      var descriptor = ownDescriptor(object, key);
      if (descriptor) return 'value' in descriptor ? descriptor.value : undefined;
      object = getPrototypeOf(object);
    }
    return undefined;
  }

  function reasonText(reason) {
    var type = typeof reason;
    if (type === 'string') return reason;
    if (type === 'function') return apply(functionToString, reason, []);
    if (reason === null || type !== 'object') return toText(reason);
    try {
      isArray(reason);
    } catch (_) {
      return 'null'; // a revoked proxy: the engine describes a proxy's target, and it has none
    }
    if (exceptionNameOf) {
      // A DOMException's name and message are getters on its prototype; the engine reads the
      // platform's own values, and writes nothing of one without a message.
      try {
        var exceptionName = apply(exceptionNameOf, reason, []);
        var exceptionMessage = apply(exceptionMessageOf, reason, []);
        return exceptionMessage ? exceptionName + ': ' + exceptionMessage : '';
      } catch (_) {}
    }
    var toStringMethod = dataProperty(reason, 'toString');
    if ((isError && isError(reason)) || toStringMethod === errorToString) {
      var name = dataProperty(reason, 'name');
      var message = dataProperty(reason, 'message');
      name = typeof name === 'string' ? name : 'Error';
      message = typeof message === 'string' ? message : '';
      return !name ? message : !message ? name : name + ': ' + message;
    }
    if (toStringMethod === objectToString) {
      var constructor = dataProperty(reason, 'constructor');
      var constructorName = typeof constructor === 'function' ? dataProperty(constructor, 'name') : '';
      if (typeof constructorName === 'string' && constructorName) return '#<' + constructorName + '>';
    }
    var tag = dataProperty(reason, toStringTag);
    return typeof tag === 'string' ? '[object ' + tag + ']' : apply(objectToString, reason, []);
  }

  function onError(event) {
    if (!event.isTrusted) return;
    var text;
    try {
      text = apply(errorMessageOf, event, []);
    } catch (_) {
      return; // not an ErrorEvent: a resource that failed to load
    }
    enqueue(toText(text), LEVEL_ERROR, event);
  }

  function onRejection(event) {
    if (!event.isTrusted || !rejectionReasonOf) return;
    var text;
    try {
      text = reasonText(apply(rejectionReasonOf, event, []));
    } catch (_) {
      // A proxy whose traps throw: a listener that threw would be one more uncaught error.
      text = '[object Object]';
    }
    enqueue('Uncaught (in promise) ' + text, LEVEL_ERROR, event);
  }

  // --- Frames.

  function install(win) {
    var target;
    try {
      target = win.console;
      if (!target || target[MARK]) return;
      defineProperty(target, MARK, options({ value: true }));
    } catch (_) {
      return; // another origin's window, or a console the page has frozen
    }
    wrapConsole(target);
    watch(win);
  }

  // A frame's window is tried once when first seen, and again after each of its loads: an
  // attempt on another origin's window fails, and the window may since have become same-origin.
  function installSeen(child) {
    if (apply(seenHas, seen, [child])) return;
    apply(seenAdd, seen, [child]);
    install(child);
  }

  function installFrames(win) {
    for (var i = 0; ; i++) {
      var child = win[i];
      if (!child) return;
      installSeen(child);
    }
  }

  // Listeners, the frame hooks and the document watch of one window. document.open() erases
  // every listener of the window, so they are added again after it (a listener added twice is
  // kept once).
  function watch(win) {
    var watched = null;
    var root = null;
    function onFrameLoad(event) {
      try {
        var element = apply(eventTargetOf, event, []);
        if (apply(localNameOf, element, []) !== 'iframe') return;
        var child = apply(contentWindowOf, element, []);
        if (!child) return;
        apply(seenAdd, seen, [child]);
        install(child);
      } catch (_) {
        // the window's own load, or an element that is not a frame
      }
    }
    function onPageHide() {
      flush();
    }
    function attach() {
      apply(addListener, win, ['error', onError]);
      apply(addListener, win, ['unhandledrejection', onRejection]);
      apply(addListener, win, ['pagehide', onPageHide]);
      // Window listeners in the capture phase hear neither of these: a frame's load stops at
      // its document, and DOMContentLoaded reaches the window only as it bubbles.
      apply(addListener, win, ['DOMContentLoaded', onParsed]);
      if (watched) apply(addListener, watched, ['load', onFrameLoad, true]);
    }
    attach();

    try {
      hookOpen(win, attach);
    } catch (_) {}
    // A script that makes a frame and fills it at once reaches it through these getters first.
    try {
      var frameType = win.HTMLIFrameElement && win.HTMLIFrameElement.prototype;
      if (frameType && contentWindowOf) {
        hookFrameGetter(frameType, 'contentWindow');
        hookFrameGetter(frameType, 'contentDocument');
      }
    } catch (_) {}

    // Frames the parser or a framework inserts are found by the next microtask, long before their
    // document arrives; a replaced document element means document.open() ran. A frame's first
    // document keeps the window of its initial about:blank, so the new document is watched once
    // it has been parsed (before the frames in it have loaded theirs).
    var observer = MutationObserverType ? new MutationObserverType(function () {
      try {
        var current = apply(documentElementOf, watched, []);
        if (current !== root) {
          root = current;
          attach();
        }
        installFrames(win);
      } catch (_) {}
    }) : null;
    function watchDocument() {
      var doc = win.document;
      if (doc === watched) return;
      watched = doc;
      root = apply(documentElementOf, doc, []);
      apply(addListener, doc, ['load', onFrameLoad, true]);
      if (observer) apply(observe, observer, [doc, options({ childList: true, subtree: true })]);
    }
    function onParsed() {
      try {
        watchDocument();
        installFrames(win);
      } catch (_) {}
    }
    watchDocument();
    installFrames(win);
  }

  // The window's listeners come back as soon as document.open() has erased them.
  function hookOpen(win, attach) {
    var documentType = win.Document && win.Document.prototype;
    var open = documentType && ownDescriptor(documentType, 'open');
    if (!open || typeof open.value !== 'function') return;
    var original = open.value;
    var wrapper = {
      method() {
        try {
          return apply(original, this, arguments);
        } finally {
          attach();
        }
      }
    }.method;
    documentType.open = disguise(wrapper, original);
  }

  function hookFrameGetter(frameType, key) {
    var descriptor = ownDescriptor(frameType, key);
    if (!descriptor || typeof descriptor.get !== 'function') return;
    var original = descriptor.get;
    var getter = {
      method() {
        try {
          var child = apply(contentWindowOf, this, []);
          if (child) installSeen(child);
        } catch (_) {}
        return apply(original, this, arguments);
      }
    }.method;
    defineProperty(frameType, key, options({
      get: disguise(getter, original),
      set: descriptor.set,
      enumerable: descriptor.enumerable,
      configurable: descriptor.configurable
    }));
  }

  install(home);
})();
true;
`;

/**
 * The console messages one bridge post carries, in order, or `undefined` for anything else: other
 * `postMessage` traffic, text that is not JSON, the wrong shape, or an absurd size.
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
  const { type, messages } = post as Record<string, unknown>;
  if (type !== BRIDGE_TYPE || !Array.isArray(messages) || messages.length > MAX_BATCH_MESSAGES) {
    return undefined;
  }
  const parsed: ConsoleMessage[] = [];
  for (const entry of messages as unknown[]) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string') return undefined;
    const [message, messageLevel] = entry as [string, unknown];
    parsed.push(typeof messageLevel === 'number' ? { message, messageLevel } : { message });
  }
  return parsed;
}
