import { consoleLine } from './consoleLine';

describe('consoleLine', () => {
  it.each([
    ['an error', { message: 'x', messageLevel: 3 }, '{message: x, messageLevel: 3}'],
    ['a tip', { message: 'x', messageLevel: 0 }, '{message: x, messageLevel: 0}'],
    ['a debug message', { message: 'x', messageLevel: 4 }, '{message: x, messageLevel: 4}'],
    ['no level', { message: 'x' }, '{message: x, messageLevel: 1}'],
    ['a level above the range', { message: 'x', messageLevel: 5 }, '{message: x, messageLevel: 1}'],
    ['a negative level', { message: 'x', messageLevel: -1 }, '{message: x, messageLevel: 1}'],
    ['a fractional level', { message: 'x', messageLevel: 2.5 }, '{message: x, messageLevel: 1}'],
    [
      'text with braces, quotes and newlines',
      { message: '{"a": 1}\nnext', messageLevel: 1 },
      '{message: {"a": 1}\nnext, messageLevel: 1}',
    ],
    ['empty text', { message: '', messageLevel: 2 }, '{message: , messageLevel: 2}'],
  ])('formats %s', (_case, message, line) => {
    expect(consoleLine(message)).toBe(line);
  });
});
