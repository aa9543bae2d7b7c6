/**
 * @jest-environment jsdom
 */
import { type Relay, wrapConsole } from './consoleWrappers';
import { homeOf } from './home';
import { ARGUMENT_METHODS, LABEL_METHODS } from './methods';

type Call = { name: string; args: unknown[] };

/**
 * A console whose methods pass for the engine's (bound functions print as native code), each
 * recording what it was handed, wrapped with a relay that records what it posts.
 */
function wrapped({ admit = () => true }: { admit?: () => boolean } = {}) {
  const calls: Call[] = [];
  const posted: [string, number][] = [];
  const target: Record<string, unknown> = {};
  for (const name of [...ARGUMENT_METHODS.map((m) => m[0]), ...LABEL_METHODS]) {
    // Bound, so that its source reads as native code, as the engine's own methods do.
    const record = function (...args: unknown[]) {
      calls.push({ name, args });
    };
    target[name] = record.bind(null);
  }
  const relay: Relay = { admit, post: (text, level) => posted.push([text, level]) };
  wrapConsole(homeOf(window), target as unknown as Console, relay);
  const call = (name: string, ...args: unknown[]) =>
    (target[name] as (...args: unknown[]) => unknown)(...args);
  return { call, calls, posted };
}

describe('wrapConsole', () => {
  it.each([
    ['debug', ['d'], [['d', 0]]],
    ['log', ['l'], [['l', 1]]],
    ['info', ['i'], [['i', 1]]],
    ['warn', ['w'], [['w', 2]]],
    ['error', ['e'], [['e', 3]]],
    ['assert', [false, 'a %d', 1.5], [['a %d 1', 3]]],
    ['assert', [true, 'holds'], []],
    ['trace', [], [['console.trace', 1]]],
    ['group', ['g'], [['g', 1]]],
    ['groupCollapsed', [], [['console.groupCollapsed', 1]]],
    ['groupEnd', [], [['console.groupEnd', 1]]],
    ['dir', ['%d', 1.5], [['%d 1.5', 1]]],
    ['dirxml', ['x'], [['x', 1]]],
    ['table', [[1, 2]], [['1,2', 1]]],
    ['log', [], []],
    ['count', ['c'], [['c: 1', 0]]],
    ['count', [], [['default: 1', 0]]],
    ['countReset', ['missing'], [["Count for 'missing' does not exist", 2]]],
    ['time', ['t'], []],
    ['timeEnd', ['missing'], [["Timer 'missing' does not exist", 2]]],
    ['timeLog', ['missing', 'x'], [["Timer 'missing' does not exist", 2]]],
  ] as const)('posts console.%s(%p) at its level', (name, args, expected) => {
    const { call, posted } = wrapped();
    call(name, ...args);
    expect(posted).toEqual(expected);
  });

  it('hands the engine each argument’s text, so the page’s conversions run once', () => {
    const { call, calls, posted } = wrapped();
    let conversions = 0;
    const object = {
      toString() {
        conversions += 1;
        return 'obj';
      },
    };
    call('log', '%s!', object, [1, 2]);
    expect(calls).toEqual([{ name: 'log', args: ['%s!', 'obj', '1,2'] }]);
    expect(posted).toEqual([['%s! obj 1,2', 1]]);
    expect(conversions).toBe(1);
  });

  it('converts nothing of a message over the budget, and counters still count', () => {
    let open = false;
    const { call, calls, posted } = wrapped({ admit: () => open });
    const object = {
      toString() {
        throw new Error('must not be converted');
      },
    };
    call('log', '%s', object);
    call('count', 'c');
    call('timeLog', 'missing', object);
    expect(calls.map((c) => c.args)).toEqual([['%s', object], ['c'], ['missing', object]]);
    expect(posted).toEqual([]);
    open = true;
    call('count', 'c');
    expect(posted).toEqual([['c: 2', 0]]);
  });
});
