/**
 * @jest-environment jsdom
 */
import { createLabels, labelMessage } from './counters';

/** Each call as [method, label, data], run in order on one window's counters at a clock that moves 5 ms each time it is read. */
function run(calls: [string, string, string?][]) {
  let time = 0;
  const labels = createLabels(() => (time += 5));
  return calls.map(([name, label, data]) => labelMessage(labels, name, label, data ?? ''));
}

describe('labelMessage', () => {
  it.each([
    [
      'counts per label',
      [
        ['count', 'c'],
        ['count', 'c'],
        ['count', 'default'],
      ],
      [
        ['c: 1', 0],
        ['c: 2', 0],
        ['default: 1', 0],
      ],
    ],
    [
      'a reset counter starts again; a missing one is a warning',
      [
        ['count', 'c'],
        ['countReset', 'c'],
        ['count', 'c'],
        ['countReset', 'missing'],
      ],
      [['c: 1', 0], null, ['c: 1', 0], ["Count for 'missing' does not exist", 2]],
    ],
    [
      'a timer logs and ends with its elapsed time',
      [
        ['time', 't'],
        ['timeLog', 't', ' extra 1,2'],
        ['timeEnd', 't'],
      ],
      [null, ['t: 5 ms extra 1,2', 1], ['t: 10 ms', 0]],
    ],
    [
      'the engine’s warnings for timers that exist already or not at all',
      [
        ['time', 't'],
        ['time', 't'],
        ['timeEnd', 't'],
        ['timeEnd', 't'],
        ['timeLog', 'missing'],
      ],
      [
        null,
        ["Timer 't' already exists", 2],
        ['t: 5 ms', 0],
        ["Timer 't' does not exist", 2],
        ["Timer 'missing' does not exist", 2],
      ],
    ],
    [
      'labels the page’s Object.prototype could shadow',
      [
        ['count', 'toString'],
        ['timeLog', 'constructor'],
      ],
      [
        ['toString: 1', 0],
        ["Timer 'constructor' does not exist", 2],
      ],
    ],
  ] as const)('%s', (_case, calls, messages) => {
    expect(run(calls as unknown as [string, string, string?][])).toEqual(messages);
  });
});
