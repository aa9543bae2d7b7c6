/**
 * The language's own functions, kept as the script starts: the page may replace any of them
 * later, and the bridge must not call the page's versions.
 */
export const apply = Reflect.apply;
export const stringify = JSON.stringify;
export const toText = String;
export const isArray = Array.isArray;
export const parseIntOf = parseInt;
export const parseFloatOf = parseFloat;
export const indexOf = String.prototype.indexOf;
export const slice = String.prototype.slice;
export const concat = String.prototype.concat;
export const getPrototypeOf = Object.getPrototypeOf;
export const ownDescriptor = Object.getOwnPropertyDescriptor;
export const defineProperty = Object.defineProperty;
export const createObject = Object.create;
export const setPrototypeOf = Object.setPrototypeOf;
export const objectToString = Object.prototype.toString;
export const errorToString = Error.prototype.toString;
export const functionToString = Function.prototype.toString;
export const toStringTag = Symbol.toStringTag;
export const dateNow = Date.now;
export const settled = Promise.resolve();
export const then = Promise.prototype.then;
export const weakHas = WeakSet.prototype.has;
export const weakAdd = WeakSet.prototype.add;
export const numberValueOf = Number.prototype.valueOf;
export const stringValueOf = String.prototype.valueOf;
export const booleanValueOf = Boolean.prototype.valueOf;
export const symbolValueOf = Symbol.prototype.valueOf;
export const dateTime = Date.prototype.getTime;
export const regExpSource = getterOf(RegExp, 'source');

/** `Error.isError` where the engine has it: true for the engine's own errors, whatever their prototype. */
const errorType = Error as unknown as { isError?: (value: unknown) => boolean };
export const isError = typeof errorType.isError === 'function' ? errorType.isError : null;

/** A built-in getter, taken from the prototype once, or null where the engine lacks it. */
export function getterOf(
  type: { prototype: object } | undefined,
  key: string,
): ((this: unknown) => unknown) | null {
  const descriptor = type && type.prototype && ownDescriptor(type.prototype, key);
  return descriptor && typeof descriptor.get === 'function' ? descriptor.get : null;
}

/**
 * An option or descriptor object without a prototype, so nothing the page adds to
 * `Object.prototype` is read from it.
 */
export function options<T extends object>(object: T): T {
  return setPrototypeOf(object, null) as T;
}

/** `getter` called on `object`, as the platform's own accessor: never through the page. */
export function read(getter: ((this: unknown) => unknown) | null, object: unknown): unknown {
  return apply(getter as (this: unknown) => unknown, object, []);
}
