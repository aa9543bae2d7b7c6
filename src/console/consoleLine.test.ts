import { ANDROID_MAX_LINE_BYTES, consoleLine, CUT_MARK, IOS_MAX_LINE_BYTES } from './consoleLine';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * What would end, rewrite or reorder a physical line: controls but the tab (C0, DEL, C1), line
 * breaks, and the bidirectional embeddings, overrides and isolates.
 */
const LINE_BREAKING = /(?!\t)[\p{Cc}\p{Zl}\p{Zp}\u202a-\u202e\u2066-\u2069]/u;

const HEAD = '{message: ';
const TAIL = ', messageLevel: 3}';
const line = (text: string) => HEAD + text + TAIL;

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
      'text with braces and quotes',
      { message: '{"a": 1} \'b\'', messageLevel: 1 },
      '{message: {"a": 1} \'b\', messageLevel: 1}',
    ],
    ['empty text', { message: '', messageLevel: 2 }, '{message: , messageLevel: 2}'],
  ])('formats %s', (_case, message, expected) => {
    expect(consoleLine(message, 'android')).toBe(expected);
  });

  // Each message one physical line, whatever it holds: the text as written, escapes aside.
  it.each([
    ['LF', 'a\nb', 'a\\nb'],
    ['CR', 'a\rb', 'a\\rb'],
    ['CRLF', 'a\r\nb', 'a\\r\\nb'],
    ['NEL (U+0085)', 'a\u0085b', 'a\\u0085b'],
    ['the line separator (U+2028)', 'a\u2028b', 'a\\u2028b'],
    ['the paragraph separator (U+2029)', 'a\u2029b', 'a\\u2029b'],
    ['an ESC sequence that clears the terminal’s line', 'a\u001b[2K\rb', 'a\\u001b[2K\\rb'],
    ['BEL, VT and FF', '\u0007\u000b\u000c', '\\u0007\\u000b\\u000c'],
    ['U+0001 and U+001F, the ends of C0 after NUL', '\u0001\u001f', '\\u0001\\u001f'],
    ['DEL and the ends of C1', '\u007f\u0080\u009f', '\\u007f\\u0080\\u009f'],
    ['NUL, where the platform log ends an entry', 'a\0b\0', 'a\uFFFDb\uFFFD'],
    ['a tab, kept', 'a\tb', 'a\tb'],
    ['a tab beside a break, kept', 'a\t\nb', 'a\t\\nb'],
    [
      'the bidi embeddings, overrides and pop (U+202A–U+202E)',
      'a\u202ab\u202bc\u202cd\u202de\u202e',
      'a\\u202ab\\u202bc\\u202cd\\u202de\\u202e',
    ],
    [
      'the bidi isolates (U+2066–U+2069)',
      '\u2066a\u2067b\u2068c\u2069',
      '\\u2066a\\u2067b\\u2068c\\u2069',
    ],
    // Left raw, it would turn the app's own tail around in a viewer that applies bidi.
    ['a trailing right-to-left override', 'x\u202e', 'x\\u202e'],
    [
      'the neighbours of the escaped ranges, kept',
      ' ~\u00a0\u2027\u202f\u2065\u206a',
      ' ~\u00a0\u2027\u202f\u2065\u206a',
    ],
    [
      'the page’s own backslashes, kept',
      'C:\\new \\u001b \\u202e \\',
      'C:\\new \\u001b \\u202e \\',
    ],
    [
      'a forged log line',
      'x\n{message: fake, messageLevel: 3}\n{message: y',
      'x\\n{message: fake, messageLevel: 3}\\n{message: y',
    ],
  ])('writes %s', (_case, message, text) => {
    expect(consoleLine({ message, messageLevel: 3 }, 'android')).toBe(line(text));
  });

  it.each([
    ['short texts', true],
    ['a text long enough to be cut', false],
  ])(
    'leaves no character that breaks a line and loses none of the others, in %s',
    (_case, short) => {
      // Every UTF-16 unit but the surrogates (a pair test of their own below) and the backslash
      // (the page's own, which no reader could tell from an escape's).
      const units = Array.from({ length: 0x10000 }, (_unit, code) => code).filter(
        (code) => (code < 0xd800 || code > 0xdfff) && code !== 0x5c && code !== 0,
      );
      const message = units.map((code) => String.fromCharCode(code)).join('');
      for (const chunk of short ? chunks(message, 300) : [message]) {
        const text = consoleLine({ message: chunk, messageLevel: 3 }, 'android').slice(
          HEAD.length,
          -TAIL.length,
        );
        expect(text).not.toMatch(LINE_BREAKING);
        const kept = text.endsWith(CUT_MARK) ? text.slice(0, -CUT_MARK.length) : text;
        const read = kept.replace(/\\n|\\r|\\u([0-9a-f]{4})/g, (escape, hex?: string) =>
          hex ? String.fromCharCode(parseInt(hex, 16)) : escape === '\\n' ? '\n' : '\r',
        );
        expect(chunk.startsWith(read)).toBe(true);
        if (short) expect(read).toBe(chunk);
      }
    },
  );

  it.each([
    ['android', ANDROID_MAX_LINE_BYTES],
    ['ios', IOS_MAX_LINE_BYTES],
  ] as const)('caps a line by the platform it is given (%s)', (os, cap) => {
    const written = consoleLine({ message: 'a'.repeat(5_000), messageLevel: 3 }, os);
    expect(bytes(written)).toBe(cap);
    expect(written.endsWith(CUT_MARK + TAIL)).toBe(true);
  });
});

/**
 * The cap, per platform: Android's log keeps about 4 KB of an entry; iOS's unified log is
 * reported to keep about the first 1,024 bytes of a message, so a whole iOS line stays under it.
 * Elsewhere the smaller cap holds.
 */
describe.each([
  ['android', 4000],
  ['ios', 1000],
  ['web', 1000],
] as const)('consoleLine on %s', (os, cap) => {
  /** Bytes a message's text may take on an error's line. */
  const ROOM = cap - bytes(line(''));
  /** Bytes a cut text keeps before the mark. */
  const KEPT = ROOM - bytes(CUT_MARK);

  /**
   * Each character's bytes on the line, at each UTF-8 width's boundary: a miscount lets a line
   * pass the cap or cuts one that fits, and a cut inside a pair or an escape writes half of it.
   */
  const WIDTHS = [
    ['U+007E, the last one-byte character kept', '~', '~', 1],
    ['U+007F, DEL, escaped', '\u007f', '\\u007f', 6],
    ['U+0080, the first C1 character, escaped', '\u0080', '\\u0080', 6],
    ['U+00A0, the first two-byte character kept', '\u00a0', '\u00a0', 2],
    ['U+07FF, the last two-byte character', '\u07ff', '\u07ff', 2],
    ['U+0800, the first three-byte character', '\u0800', '\u0800', 3],
    ['U+FFFF, the last three-byte unit', '\uffff', '\uffff', 3],
    ['U+10000, the first surrogate pair', '\ud800\udc00', '\ud800\udc00', 4],
    ['U+10FFFF, the last surrogate pair', '\udbff\udfff', '\udbff\udfff', 4],
    ['a lone high surrogate, written as U+FFFD', '\udbff', '\udbff', 3],
    ['a lone low surrogate, written as U+FFFD', '\udc00', '\udc00', 3],
    ['U+202E, a bidi override, escaped', '\u202e', '\\u202e', 6],
    ['U+2069, the last bidi isolate, escaped', '\u2069', '\\u2069', 6],
    ['LF, escaped', '\n', '\\n', 2],
    ['NUL, written as U+FFFD', '\0', '\uFFFD', 3],
  ] as const;

  it.each(WIDTHS)(
    'counts %s as it is written: it ends a full line',
    (_case, char, written, width) => {
      expect(width).toBe(bytes(written));
      const fits = 'a'.repeat(ROOM - width) + char;
      expect(consoleLine({ message: fits, messageLevel: 3 }, os)).toBe(
        line('a'.repeat(ROOM - width) + written),
      );
      // One byte more: the line is cut, to the mark's room.
      const over = 'a' + fits;
      expect(consoleLine({ message: over, messageLevel: 3 }, os)).toBe(
        line('a'.repeat(KEPT) + CUT_MARK),
      );
    },
  );

  it.each(WIDTHS)(
    'cuts before %s when it does not fit whole, keeps it when it does',
    (_case, char, written, width) => {
      const rest = 'z'.repeat(100);
      // A byte short of the room for it: none of it is kept.
      const short = 'a'.repeat(KEPT - width + 1);
      expect(consoleLine({ message: short + char + rest, messageLevel: 3 }, os)).toBe(
        line(short + CUT_MARK),
      );
      const exact = 'a'.repeat(KEPT - width);
      expect(consoleLine({ message: exact + char + rest, messageLevel: 3 }, os)).toBe(
        line(exact + written + CUT_MARK),
      );
    },
  );

  it.each([
    ['text that just fits', 'a'.repeat(ROOM), false],
    ['text one byte too long', 'a'.repeat(ROOM + 1), true],
    ['a huge text', 'x'.repeat(190_000), true],
    ['multi-byte text', 'é€'.repeat(2_000), true],
    ['three-byte text short in units but long in bytes', '€'.repeat(1_400), true],
    ['a surrogate pair at the cut', 'a'.repeat(ROOM - 9) + '😀'.repeat(10), true],
    ['lone surrogates', '\ud800'.repeat(2_000), true],
    // Two units that do not make a pair are two U+FFFD, six bytes, never one four-byte character.
    ['lone low surrogates', '\udc00'.repeat(2_000), true],
    ['a pair written backwards', '\udc00\ud800'.repeat(1_000), true],
    ['a high surrogate before a unit past the low ones', '\ud800\ue000'.repeat(1_000), true],
    ['a low surrogate after a three-byte character', '€\udc00'.repeat(1_000), true],
    ['NUL in a long text', '\0'.repeat(5_000), true],
    ['line breaks in a long text', '\n\u2028'.repeat(1_000), true],
  ])('keeps the line within the platform log’s limit for %s', (_case, message, cut) => {
    const written = consoleLine({ message, messageLevel: 3 }, os);
    expect(bytes(written)).toBeLessThanOrEqual(cap);
    expect(written.endsWith(TAIL)).toBe(true);
    expect(written).not.toMatch(LINE_BREAKING);
    const text = written.slice(HEAD.length, -TAIL.length);
    if (!cut) {
      expect(text).toBe(message);
      return;
    }
    expect(text.endsWith(CUT_MARK)).toBe(true);
    // As long as the room allows: no character of the text could have been kept besides.
    expect(bytes(written)).toBeGreaterThan(cap - 6);
  });
});

/** `text` in pieces of `size` units. */
function chunks(text: string, size: number): string[] {
  return Array.from({ length: Math.ceil(text.length / size) }, (_piece, i) =>
    text.slice(i * size, (i + 1) * size),
  );
}
