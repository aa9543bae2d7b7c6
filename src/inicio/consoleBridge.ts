import type { ConsoleMessage } from './consoleLine';

/** Marks the bridge's posts among whatever else the site sends through `postMessage`. */
const BRIDGE_TYPE = 'velarix:console';

/** Longest text the bridge posts; a page that logs megabytes must not flood the app log. */
const MAX_TEXT_LENGTH = 32 * 1024;

/** Longest post worth parsing: the longest text with every character JSON-escaped, plus the envelope. */
const MAX_POST_LENGTH = MAX_TEXT_LENGTH * 6 + 256;

/**
 * Relays the page's console to the app. The platform web view does not hand console messages to
 * React Native, so this runs in every document before the page's own scripts and posts each
 * message as `{type, message, messageLevel}` through `window.ReactNativeWebView.postMessage`.
 *
 * The text is what the web engine itself reports for the same call: arguments joined by one space,
 * `%d %i %f %s` arguments converted while the format string stays as written, objects as
 * `[object Tag]`, arrays as their elements joined by ",". Levels are the platform web view's:
 * debug 0, log and info 1, warn 2, error and failed assertions 3; uncaught errors and unhandled
 * rejections are reported at level 3 unless the page handled them (`preventDefault`).
 *
 * It never changes what the page sees: the original method runs first with the same arguments
 * and its result is returned; the bridge's own work cannot throw into the page; it installs once
 * per document and adds no enumerable global. Plain ES2017, since the system web view may be old.
 */
export const consoleBridgeScript = `(function () {
  'use strict';
  var MARK = Symbol.for('velarix.consoleBridge');
  if (window[MARK]) return;
  Object.defineProperty(window, MARK, { value: true });

  var TYPE = '${BRIDGE_TYPE}';
  var MAX_TEXT = ${MAX_TEXT_LENGTH};
  var ARRAY_ITEMS = 10000;
  var ARRAY_DEPTH = 32;
  var LEVEL_TIP = 0, LEVEL_LOG = 1, LEVEL_WARNING = 2, LEVEL_ERROR = 3;

  // The page may replace any of these later; the bridge keeps the originals.
  var target = window.console;
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var toText = String;
  var isArray = Array.isArray;
  var parseIntOf = parseInt;
  var parseFloatOf = parseFloat;
  var indexOf = String.prototype.indexOf;
  var slice = String.prototype.slice;
  var getPrototypeOf = Object.getPrototypeOf;
  var ownDescriptor = Object.getOwnPropertyDescriptor;
  var defineProperty = Object.defineProperty;
  var objectToString = Object.prototype.toString;
  var errorToString = Error.prototype.toString;
  var functionToString = Function.prototype.toString;
  var isNativeError = typeof Error.isError === 'function' ? Error.isError : null;
  var toStringTag = Symbol.toStringTag;
  var setTimer = window.setTimeout;
  var ErrorEventType = window.ErrorEvent;
  var unbox = {
    '[object Number]': Number.prototype.valueOf,
    '[object String]': String.prototype.valueOf,
    '[object Boolean]': Boolean.prototype.valueOf,
    '[object Symbol]': Symbol.prototype.valueOf,
    '[object BigInt]': typeof BigInt === 'function' ? BigInt.prototype.valueOf : null
  };
  var brand = {
    '[object Date]': Date.prototype.getTime,
    '[object RegExp]': ownDescriptor(RegExp.prototype, 'source').get,
    '[object Error]': null
  };

  function post(text, level) {
    if (text === '') return;
    var native = window.ReactNativeWebView;
    if (!native || typeof native.postMessage !== 'function') return;
    if (text.length > MAX_TEXT) text = apply(slice, text, [0, MAX_TEXT]);
    native.postMessage(stringify({ type: TYPE, message: text, messageLevel: level }));
  }

  // The text of one argument, or undefined where the engine gives up on it (it then reports "").
  function describe(value, inArray, budget) {
    var type = typeof value;
    if (type === 'string') return value;
    if (value === null || value === undefined) return inArray ? '' : toText(value);
    if (type === 'bigint') return toText(value) + 'n';
    if (type === 'symbol') return toText(value);
    if (type !== 'object' && type !== 'function') return toText(value);
    if (isArray(value)) return describeArray(value, budget);
    if (type === 'function' || (isNativeError && isNativeError(value))) return convert(value);
    var tag;
    try {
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

  function convert(value) {
    try {
      return toText(value);
    } catch (_) {
      return undefined;
    }
  }

  function describeArray(array, budget) {
    for (var i = 0; i < budget.seen.length; i++) if (budget.seen[i] === array) return '';
    var length = array.length;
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
  // written; a %s result may itself hold specifiers for the arguments after it.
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
        current = typeof current === 'symbol' ? NaN
          : specifier === 'f' ? parseFloatOf(current) : parseIntOf(current, 10);
      } else if (specifier === 's') {
        current = toText(current);
        states[states.length] = { text: current, at: 0 };
      } else if (specifier !== 'c' && specifier !== 'o' && specifier !== 'O') {
        state.at += 1;
        continue;
      }
      args[index++] = current;
      state.at += 2;
    }
  }

  function messageText(args, formatted) {
    if (formatted) applyFormat(args);
    var text = '';
    for (var i = 0; i < args.length; i++) {
      var part = describe(args[i], false, { items: ARRAY_ITEMS, seen: [] });
      text += (i ? ' ' : '') + (part === undefined ? '' : part);
    }
    return text;
  }

  function relay(name, level, options) {
    var original = target[name];
    if (typeof original !== 'function') return;
    var wrapper = function () {
      var result = apply(original, this, arguments);
      try {
        var args = [];
        for (var i = options.assert ? 1 : 0; i < arguments.length; i++) args[args.length] = arguments[i];
        if (!options.assert || !arguments[0]) {
          post(args.length || !options.fallback ? messageText(args, options.format) : 'console.' + name, level);
        }
      } catch (_) {
        // A hostile argument must not break the page's console call.
      }
      return result;
    };
    defineProperty(wrapper, 'name', { value: name });
    target[name] = wrapper;
  }

  relay('debug', LEVEL_TIP, { format: true });
  relay('log', LEVEL_LOG, { format: true });
  relay('info', LEVEL_LOG, { format: true });
  relay('warn', LEVEL_WARNING, { format: true });
  relay('error', LEVEL_ERROR, { format: true });
  relay('assert', LEVEL_ERROR, { format: true, assert: true, fallback: true });
  relay('trace', LEVEL_LOG, { format: true, fallback: true });
  relay('group', LEVEL_LOG, { format: true, fallback: true });
  relay('groupCollapsed', LEVEL_LOG, { format: true, fallback: true });
  relay('dir', LEVEL_LOG, {});
  relay('dirxml', LEVEL_LOG, {});
  relay('table', LEVEL_LOG, {});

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
    if (reason === null || (type !== 'object')) return toText(reason);
    var toStringMethod = dataProperty(reason, 'toString');
    if ((isNativeError && isNativeError(reason)) || toStringMethod === errorToString) {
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

  // Reported after the event has reached the page's own listeners, so a page that handles its
  // error (preventDefault) is not reported, as the engine does.
  window.addEventListener('error', function (event) {
    if (!event.isTrusted || !(event instanceof ErrorEventType)) return;
    setTimer(function () {
      try {
        if (!event.defaultPrevented) post(toText(event.message), LEVEL_ERROR);
      } catch (_) {}
    }, 0);
  });
  window.addEventListener('unhandledrejection', function (event) {
    if (!event.isTrusted) return;
    setTimer(function () {
      try {
        if (!event.defaultPrevented) post('Uncaught (in promise) ' + reasonText(event.reason), LEVEL_ERROR);
      } catch (_) {}
    }, 0);
  });
})();
true;
`;

/**
 * The console message in a bridge post, or `undefined` for anything else: other `postMessage`
 * traffic, text that is not JSON, the wrong shape, or an absurd size.
 */
export function parseConsoleBridgeMessage(data: string): ConsoleMessage | undefined {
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
  const { type, message, messageLevel } = post as Record<string, unknown>;
  if (type !== BRIDGE_TYPE || typeof message !== 'string') return undefined;
  return typeof messageLevel === 'number' ? { message, messageLevel } : { message };
}
