import { consoleLine, CUT_MARK, MAX_LINE_BYTES } from './consoleLine';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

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
    [
      'NUL, where the platform log ends an entry',
      { message: 'a\0b\0', messageLevel: 3 },
      '{message: a\uFFFDb\uFFFD, messageLevel: 3}',
    ],
  ])('formats %s', (_case, message, line) => {
    expect(consoleLine(message)).toBe(line);
  });

  // The frame of a line: `{message: ` and `, messageLevel: N}`.
  const room = MAX_LINE_BYTES - bytes('{message: , messageLevel: 3}');

  it.each([
    ['text that just fits', 'a'.repeat(room), false],
    ['text one byte too long', 'a'.repeat(room + 1), true],
    ['a huge text', 'x'.repeat(190_000), true],
    ['multi-byte text', 'é€'.repeat(2_000), true],
    ['a surrogate pair at the cut', 'a'.repeat(room - 9) + '😀'.repeat(10), true],
    ['lone surrogates', '\ud800'.repeat(2_000), true],
    ['NUL in a long text', '\0'.repeat(5_000), true],
  ])('keeps the line within the platform log’s limit for %s', (_case, message, cut) => {
    const line = consoleLine({ message, messageLevel: 3 });
    expect(bytes(line)).toBeLessThanOrEqual(MAX_LINE_BYTES);
    expect(line.endsWith(', messageLevel: 3}')).toBe(true);
    expect(line).not.toContain('\0');
    const text = line.slice('{message: '.length, -', messageLevel: 3}'.length);
    if (!cut) {
      expect(text).toBe(message);
      return;
    }
    expect(text.endsWith(CUT_MARK)).toBe(true);
    const kept = text.slice(0, -CUT_MARK.length);
    // A start of the text, cut between characters, as long as the room allows.
    const characters = Array.from(message.replaceAll('\0', '\uFFFD'));
    expect(characters.slice(0, Array.from(kept).length).join('')).toBe(kept);
    expect(bytes(line)).toBeGreaterThan(MAX_LINE_BYTES - 4);
  });
});
