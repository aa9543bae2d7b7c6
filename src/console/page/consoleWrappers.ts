import { argumentsText, holdsObject, isNative, PageFailure } from './argumentText';
import { createLabels, labelMessage, type Labels } from './counters';
import { disguised } from './disguise';
import type { Home } from './home';
import { apply, concat } from './intrinsics';
import { ARGUMENT_METHODS, ASSERT, FALLBACK, LABEL_METHODS } from './methods';

type Method = (...args: unknown[]) => unknown;

/** Where one window's console messages go. */
export type Relay = {
  /** Whether a message may cross now; a message not admitted is not converted at all. */
  admit(): boolean;
  post(text: string, level: number): void;
};

/**
 * Wraps the console methods of one window so that each call also reaches `relay` with the text
 * the engine writes. A method the page made unwrappable (frozen, or a proxy that throws) stays as
 * it is; without a clock, counters and timers are left alone.
 */
export function wrapConsole(home: Home, target: Console, relay: Relay): void {
  const methods = target as unknown as Record<string, unknown>;
  for (let i = 0; i < ARGUMENT_METHODS.length; i++) {
    const method = ARGUMENT_METHODS[i]!;
    try {
      wrap(
        methods,
        method[0],
        (original, native) => (self, args) =>
          relayArguments(
            home,
            relay,
            original,
            native,
            self,
            args,
            method[0],
            method[1],
            method[2],
          ),
      );
    } catch (_) {
      // left as it is
    }
  }
  if (!home.now) return;
  const labels = createLabels(home.now);
  for (let j = 0; j < LABEL_METHODS.length; j++) {
    const name = LABEL_METHODS[j]!;
    try {
      wrap(
        methods,
        name,
        (original, native) => (self, args) =>
          relayLabel(home, relay, labels, original, native, self, args, name),
      );
    } catch (_) {
      // left as it is
    }
  }
}

function wrap(
  methods: Record<string, unknown>,
  name: string,
  make: (original: Method, native: boolean) => (self: unknown, args: IArguments) => unknown,
): void {
  const original = methods[name];
  if (typeof original !== 'function') return;
  methods[name] = disguised(original as Method, make(original as Method, isNative(original)));
}

// With the engine's own method behind it, the bridge converts the arguments once and hands the
// engine their texts, so no page code runs twice and the engine writes the same text. A method
// the page replaced before the bridge came gets its arguments untouched; the bridge then
// converts after it, running the page's conversions a second time. A message over the budget is
// not converted: the engine gets the arguments as they came.
function relayArguments(
  home: Home,
  relay: Relay,
  original: Method,
  native: boolean,
  self: unknown,
  args: IArguments,
  name: string,
  level: number,
  flags: number,
): unknown {
  const first = flags & ASSERT ? 1 : 0;
  if (flags & ASSERT && args[0]) return apply(original, self, args);
  if ((args.length <= first && !(flags & FALLBACK)) || !relay.admit()) {
    return apply(original, self, args);
  }
  let result;
  if (!native || !holdsObject(args, first)) {
    result = apply(original, self, args);
    try {
      relay.post(argumentsText(home, args, first, flags, name, null), level);
    } catch (_) {
      // a fault of the bridge's own costs the page nothing
    }
    return result;
  }
  const passed: unknown[] = first ? [args[0]] : [];
  let text;
  try {
    text = argumentsText(home, args, first, flags, name, passed);
  } catch (failure) {
    // The engine's call throws what the page's conversion threw, and writes nothing; a fault
    // of the bridge's own costs the page nothing but this message.
    if (failure instanceof PageFailure) throw failure.error;
    return apply(original, self, args);
  }
  result = apply(original, self, passed);
  try {
    relay.post(text, level);
  } catch (_) {
    // as above
  }
  return result;
}

// Counters and timers as the engine keeps them: per window, by label; a label that cannot be
// converted counts as 'default' and the call throws afterwards, as the engine's does. They count
// on when their messages are over the budget; only timeLog's further arguments go unconverted.
function relayLabel(
  home: Home,
  relay: Relay,
  labels: Labels,
  original: Method,
  native: boolean,
  self: unknown,
  args: IArguments,
  name: string,
): unknown {
  let label = 'default';
  let failure: unknown = null;
  let failed = false;
  if (native && args.length && args[0] !== undefined) {
    try {
      label = apply(concat, '', [args[0]]);
    } catch (error) {
      failure = error;
      failed = true;
    }
  }
  // timeLog always writes a message (its time, or that the timer does not exist).
  const admitted = name === 'timeLog' ? relay.admit() : null;
  const withData = name === 'timeLog' && args.length > 1 && admitted !== false;
  const passed: unknown[] = [label];
  let data = '';
  if (native && withData) {
    try {
      data = argumentsText(home, args, 1, 0, name, passed);
    } catch (_) {
      native = false;
    }
  } else if (native && name === 'timeLog') {
    for (let i = 1; i < args.length; i++) passed[passed.length] = args[i];
  }
  const result = apply(original, self, native ? passed : args);
  try {
    if (!native) {
      if (args.length && args[0] !== undefined) label = apply(concat, '', [args[0]]);
      if (withData) data = argumentsText(home, args, 1, 0, name, null);
    }
    const message = labelMessage(labels, name, label, args.length > 1 ? ' ' + data : '');
    if (message && (admitted === null ? relay.admit() : admitted))
      relay.post(message[0], message[1]);
  } catch (_) {
    // a fault of the bridge's own costs the page nothing
  }
  if (failed) throw failure;
  return result;
}
