import type { Home } from './home';
import {
  apply,
  booleanValueOf,
  dateTime,
  functionToString,
  indexOf,
  isArray,
  isError,
  numberValueOf,
  objectToString,
  options,
  parseFloatOf,
  parseIntOf,
  regExpSource,
  stringValueOf,
  symbolValueOf,
  toText,
} from './intrinsics';
import { FALLBACK, FORMAT } from './methods';

/** The engine's limits for an array argument: elements in all, and nesting. */
const ARRAY_ITEMS = 10000;
const ARRAY_DEPTH = 32;

type Budget = { items: number; seen: unknown[] };
type Method = (this: unknown) => unknown;

/** Boxed primitives, by tag: their value's text is theirs. */
const unboxed: Record<string, Method> = options({
  '[object Number]': numberValueOf,
  '[object String]': stringValueOf,
  '[object Boolean]': booleanValueOf,
  '[object Symbol]': symbolValueOf,
});

/**
 * Objects the engine prints through their `toString`, by tag, with a method only a real one
 * accepts (a tag alone can be claimed by anything).
 */
const branded: Record<string, Method | null> = options({
  '[object Date]': dateTime,
  '[object RegExp]': regExpSource,
  '[object Error]': null,
});

/** What the page's own code threw while the bridge converted an argument: the engine's call throws it too. */
export class PageFailure {
  constructor(readonly error: unknown) {}
}

/**
 * The text the engine writes for `args[first…]` of one console call: the arguments joined by one
 * space, `%d %i %f %s` arguments converted while the format string stays as written, objects as
 * `[object Tag]`, arrays as their elements joined by ",". When `passed` is given, each argument's
 * text is added to it. Throws a `PageFailure` where the engine's own call would throw.
 */
export function argumentsText(
  home: Home,
  args: ArrayLike<unknown>,
  first: number,
  flags: number,
  name: string,
  passed: unknown[] | null,
): string {
  const values: unknown[] = [];
  for (let i = first; i < args.length; i++) values[values.length] = args[i];
  if (!values.length) return flags & FALLBACK ? 'console.' + name : '';
  if (flags & FORMAT) applyFormat(values);
  let text = '';
  for (let j = 0; j < values.length; j++) {
    let part = describe(home, values[j], false, { items: ARRAY_ITEMS, seen: [] });
    if (part === undefined) part = '';
    if (passed) passed[passed.length] = part;
    text += (j ? ' ' : '') + part;
  }
  return text;
}

/** Whether any of `args[first…]` is an object or function, whose conversion may call the page. */
export function holdsObject(args: ArrayLike<unknown>, first: number): boolean {
  for (let i = first; i < args.length; i++) {
    const type = typeof args[i];
    if ((type === 'object' && args[i] !== null) || type === 'function') return true;
  }
  return false;
}

/** Whether `fn` is the engine's own function rather than one the page put there. */
export function isNative(fn: unknown): boolean {
  try {
    return apply(indexOf, apply(functionToString, fn, []), ['[native code]']) >= 0;
  } catch (_) {
    return false;
  }
}

// The text of one argument, or undefined where the engine gives up on it (it then reports "").
function describe(
  home: Home,
  value: unknown,
  inArray: boolean,
  budget: Budget,
): string | undefined {
  const type = typeof value;
  if (type === 'string') return value as string;
  if (value === null || value === undefined) return inArray ? '' : toText(value);
  if (type === 'bigint') return toText(value) + 'n';
  if (type !== 'object' && type !== 'function') return toText(value);
  let array;
  try {
    array = isArray(value);
  } catch (_) {
    return '[object Proxy]'; // only a revoked proxy throws here
  }
  if (array) return describeArray(home, value as unknown[], budget);
  if (type === 'function' || isScriptError(home, value)) return convert(value);
  let tag: string;
  try {
    // A proxy cannot be told from its target here: this reads its toStringTag through the
    // trap, where the engine writes [object Proxy] without calling the page.
    tag = apply(objectToString, value, []);
  } catch (_) {
    return convert(value);
  }
  const unbox = tag === '[object BigInt]' ? home.bigIntValueOf : unboxed[tag];
  if (unbox) {
    try {
      return describe(home, apply(unbox, value, []), inArray, budget);
    } catch (_) {
      return tag;
    }
  }
  if (tag in branded) {
    try {
      const brand = branded[tag];
      if (brand) apply(brand, value, []);
      return convert(value);
    } catch (_) {
      return tag;
    }
  }
  return tag;
}

// The engine's own errors print through toString; a DOMException, which Error.isError also
// accepts, prints as the platform object it is.
function isScriptError(home: Home, value: unknown): boolean {
  if (!isError || !isError(value)) return false;
  if (!home.exceptionNameOf) return true;
  try {
    apply(home.exceptionNameOf, value, []);
    return false;
  } catch (_) {
    return true;
  }
}

function convert(value: unknown): string | undefined {
  try {
    return toText(value);
  } catch (_) {
    return undefined;
  }
}

function describeArray(home: Home, array: unknown[], budget: Budget): string | undefined {
  for (let i = 0; i < budget.seen.length; i++) if (budget.seen[i] === array) return '';
  let length: number;
  try {
    length = array.length; // a proxy's trap, which the engine would not call
  } catch (_) {
    return undefined;
  }
  if (length > budget.items || budget.seen.length > ARRAY_DEPTH) return undefined;
  budget.items -= length;
  budget.seen[budget.seen.length] = array;
  let text: string | undefined = '';
  for (let j = 0; j < length; j++) {
    if (j) text += ',';
    let item;
    try {
      item = array[j];
    } catch (_) {
      continue;
    }
    const part = describe(home, item, true, budget);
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
function applyFormat(args: unknown[]): void {
  if (args.length < 2 || typeof args[0] !== 'string') return;
  let index = 1;
  const states: { text: string; at: number }[] = [{ text: args[0], at: 0 }];
  while (states.length && index < args.length) {
    const state = states[states.length - 1]!;
    state.at = apply(indexOf, state.text, ['%', state.at]);
    if (state.at < 0 || state.at === state.text.length - 1) {
      states.length -= 1;
      continue;
    }
    let current = args[index];
    const specifier = state.text[state.at + 1];
    if (specifier === 'd' || specifier === 'i' || specifier === 'f') {
      current = formatted(specifier, current);
    } else if (specifier === 's') {
      current = formatted(specifier, current);
      states[states.length] = { text: current as string, at: 0 };
    } else if (specifier !== 'c' && specifier !== 'o' && specifier !== 'O') {
      state.at += 1;
      continue;
    }
    args[index++] = current;
    state.at += 2;
  }
}

// The engine's conversion for one specifier; what the page's own code throws is marked as such.
function formatted(specifier: string, value: unknown): unknown {
  try {
    if (specifier === 's') return toText(value);
    if (typeof value === 'symbol') return NaN;
    return specifier === 'f' ? parseFloatOf(value as string) : parseIntOf(value as string, 10);
  } catch (error) {
    throw new PageFailure(error);
  }
}
