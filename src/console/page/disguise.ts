import { defineProperty, options, ownDescriptor } from './intrinsics';

type AnyFunction = (...args: never[]) => unknown;

/**
 * A wrapper the page cannot tell from a built-in method by its shape: a method (neither
 * constructible nor with a `prototype`, as the engine's own are) that hands `body` its `this` and
 * arguments, with the original's `name` and `length`. Its source text
 * (`Function.prototype.toString`) is the one thing that still shows it.
 */
export function disguised(
  original: AnyFunction,
  body: (self: unknown, args: IArguments) => unknown,
): (...args: unknown[]) => unknown {
  const wrapper = {
    method() {
      return body(this, arguments);
    },
  }.method;
  const name = ownDescriptor(original, 'name');
  const length = ownDescriptor(original, 'length');
  defineProperty(wrapper, 'name', options({ value: name ? name.value : '', configurable: true }));
  defineProperty(
    wrapper,
    'length',
    options({ value: length ? length.value : 0, configurable: true }),
  );
  return wrapper;
}
