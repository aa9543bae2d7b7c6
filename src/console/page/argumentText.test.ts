/**
 * @jest-environment jsdom
 */
import { argumentsText, holdsObject, isNative, PageFailure } from './argumentText';
import { homeOf } from './home';
import { ASSERT, FALLBACK, FORMAT } from './methods';

// The engine's own texts for these arguments, as Chromium writes them (the browser tests compare
// the whole script against Chromium itself; these pin the parts that need no engine).
const home = homeOf(window);
const text = (args: unknown[], flags = FORMAT, name = 'log') =>
  argumentsText(home, args, flags & ASSERT ? 1 : 0, flags, name, null);

describe('argumentsText', () => {
  it.each([
    ['a plain string', ['plain'], 'plain'],
    [
      'primitives joined by one space',
      ['a', 1, -0, 1e21, NaN, null, undefined, true, 10n, Symbol('s')],
      'a 1 0 1e+21 NaN null undefined true 10n Symbol(s)',
    ],
    ['a %d argument', ['%d', 42.5], '%d 42'],
    [
      'every converting specifier, the format string left as written',
      [
        '%d|%i|%f|%s|%o|%c|%%|%x',
        '12abc',
        3.9,
        '1.5e3x',
        { toString: () => 'TS' },
        7,
        'color:red',
        9,
      ],
      '%d|%i|%f|%s|%o|%c|%%|%x 12 3 1500 TS 7 color:red 9',
    ],
    ['a %s result whose specifiers take the next arguments', ['%s', '%d', 7.5], '%s %d 7'],
    ['symbols under %d and %s', ['%s %d', Symbol('q'), Symbol('r')], '%s %d Symbol(q) NaN'],
    ['a format string without arguments', ['%d%%s'], '%d%%s'],
    [
      'objects as their tag',
      [{ a: 1 }, Object.create(null), new Map()],
      '[object Object] [object Object] [object Map]',
    ],
    ['a custom tag', [{ [Symbol.toStringTag]: 'Tagged' }], '[object Tagged]'],
    ['arrays as their elements', [[1, [2, [3]], null, undefined, 'x']], '1,2,3,,,x'],
    ['holes in an array', [[, 1]], ',1'],
    [
      'a cyclic array',
      [
        (() => {
          const a: unknown[] = [1];
          a.push(a);
          return a;
        })(),
      ],
      '1,',
    ],
    ['an array past the element limit', ['big', new Array(10001).fill(1)], 'big '],
    [
      'errors through their toString',
      [new Error('boom'), new TypeError('t')],
      'Error: boom TypeError: t',
    ],
    ['a pattern', [/re/g], '/re/g'],
    ['boxed primitives as their values', [Object(5), Object('bx'), Object(false)], '5 bx false'],
    [
      'a function through its own toString',
      [Object.assign(function f() {}, { toString: () => 'the source' })],
      'the source',
    ],
    [
      'an argument whose tag getter throws',
      [
        {
          get [Symbol.toStringTag]() {
            throw 1;
          },
        },
        'after',
      ],
      ' after',
    ],
  ] as const)('writes %s', (_case, args, expected) => {
    expect(text([...args])).toBe(expected);
  });

  it.each([
    ['group', FORMAT | FALLBACK, [], 'console.group'],
    ['groupEnd', FALLBACK, [], 'console.groupEnd'],
    ['dir', 0, ['%d', 1.5], '%d 1.5'],
    ['log', FORMAT, [], ''],
    ['assert', FORMAT | FALLBACK | ASSERT, [false, 'assert %d', 5.5], 'assert %d 5'],
    ['assert', FORMAT | FALLBACK | ASSERT, [0], 'console.assert'],
  ] as const)('writes console.%s with flags %i', (name, flags, args, expected) => {
    expect(text([...args], flags, name)).toBe(expected);
  });

  it('hands back each argument’s text for the engine', () => {
    const passed: unknown[] = [];
    argumentsText(home, ['%d', '12abc', [1, 2]], 0, FORMAT, 'log', passed);
    expect(passed).toEqual(['%d', '12', '1,2']);
  });

  it('throws what the page’s conversion throws, marked as the page’s', () => {
    const failure = new Error('toString');
    const hostile = {
      toString() {
        throw failure;
      },
    };
    expect(() => text(['%s', hostile])).toThrow(PageFailure);
    try {
      text(['%s', hostile]);
    } catch (error) {
      expect((error as PageFailure).error).toBe(failure);
    }
    // Outside a specifier the engine gives up on the argument instead.
    expect(text([hostile, 'x'])).toBe('[object Object] x');
  });
});

describe('holdsObject and isNative', () => {
  it.each([
    [['a', 1, null, undefined], false],
    [['a', {}], true],
    [[() => 1], true],
  ])('holdsObject(%p) is %p', (args, expected) => {
    expect(holdsObject(args, 0)).toBe(expected);
  });

  it('tells the engine’s functions from the page’s', () => {
    expect(isNative(Math.max)).toBe(true);
    expect(isNative(() => 1)).toBe(false);
  });
});
