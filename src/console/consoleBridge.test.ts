import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { Linter } from 'eslint';

import { bridgeScript } from './bridgeScript.generated';
import {
  consoleBridgeScript,
  parseConsoleBridgeMessage,
  postedCount,
  receiveConsolePost,
} from './consoleBridge';
import { ConsoleLimiter } from './ConsoleLimiter';

/** The page script as `npm run build:bridge` makes it from the sources now. */
const build = (...flags: string[]) =>
  execFileSync(
    process.execPath,
    [join(__dirname, '../../scripts/buildBridge.mjs'), '--print', ...flags],
    {
      encoding: 'utf8',
    },
  );

const post = (messages: unknown, type = 'velarix:console') => JSON.stringify({ type, messages });

describe('parseConsoleBridgeMessage', () => {
  it.each([
    ['one message', post([['hi', 2]]), [{ message: 'hi', messageLevel: 2 }]],
    [
      'several messages, in order',
      post([
        ['a', 1],
        ['b', 3],
      ]),
      [
        { message: 'a', messageLevel: 1 },
        { message: 'b', messageLevel: 3 },
      ],
    ],
    ['a message without a level', post([['hi']]), [{ message: 'hi' }]],
    ['a level of the wrong type', post([['hi', '3']]), [{ message: 'hi' }]],
    ['an empty message', post([['', 1]]), [{ message: '', messageLevel: 1 }]],
    ['no messages', post([]), []],
  ])('reads %s', (_case, data, messages) => {
    expect(parseConsoleBridgeMessage(data)).toEqual(messages);
  });

  it.each([
    ['the site’s own traffic', post([['paid', 1]], 'checkout')],
    ['no type', JSON.stringify({ messages: [['hi', 1]] })],
    ['messages that are not a list', post({ 0: ['hi', 1] })],
    ['a message that is not text', post([[42, 1]])],
    ['an entry that is not a pair', post(['hi'])],
    ['text that is not JSON', '{message: hi}'],
    ['JSON that is not an object', '"velarix:console"'],
    ['null', 'null'],
    ['an array', '[1]'],
    ['more messages than the page ever sends at once', post(Array(1001).fill(['x', 1]))],
    ['an absurd size', post([['x'.repeat(600_000), 1]])],
    [
      'a count that does not match',
      JSON.stringify({ type: 'velarix:console', count: 2, messages: [['x', 1]] }),
    ],
  ])('ignores %s', (_case, data) => {
    expect(parseConsoleBridgeMessage(data)).toBeUndefined();
  });

  it('accepts the largest post the page sends, fully escaped', () => {
    // 64 KiB of text plus one message at the page's cut, every character written as \u0001.
    const messages = [...Array(16).fill(['\u0001'.repeat(4096), 1]), ['\u0001'.repeat(4000), 3]];
    expect(parseConsoleBridgeMessage(post(messages))).toHaveLength(17);
  });
});

/**
 * The longest post the page writes (its channel test writes the same): a full batch of 1,000
 * messages at the text bound, 999 short ones a unit short of 64 KiB of text in all and then one at
 * the cut, every character written as `\u0001`, every level one digit.
 */
function longestPost(): string {
  const texts = Array.from({ length: 999 }, (_, i) => '\u0001'.repeat(i < 600 ? 66 : 65));
  texts.push('\u0001'.repeat(4000));
  const entries = texts.map((text) => `[${JSON.stringify(text)},3]`);
  return `{"type":"velarix:console","count":1000,"messages":[${entries.join(',')}]}`;
}

describe('receiveConsolePost', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** A limiter whose second is full, or not yet begun. */
  function sink(full: boolean) {
    const lines: string[] = [];
    const limit = new ConsoleLimiter(
      ({ message }) => lines.push(message),
      () => performance.now(),
    );
    if (full) limit.receive(Array.from({ length: 1000 }, () => ({ message: 'earlier' })));
    return { limit, lines, parse: jest.spyOn(JSON, 'parse') };
  }

  describe.each([
    ['a second not yet full', false],
    ['a full second', true],
  ] as const)('in %s', (_, full) => {
    it('reads the longest post the page writes: 424,262 characters', () => {
      const data = longestPost();
      expect(data.length).toBe(424_262);
      const { limit, lines } = sink(full);
      receiveConsolePost(data, limit);
      jest.advanceTimersByTime(1000);
      expect(lines.slice(full ? 1000 : 0)).toHaveLength(full ? 1 : 1000);
      if (full) expect(lines.at(-1)).toBe('1,000 console messages dropped');
    });

    // Reading a post costs the thread that answers navigation decisions, and any frame can post.
    it.each([
      [
        'a post one character longer than the page writes',
        () => longestPost().replace(/]}$/, '] }'),
      ],
      [
        'the site’s own traffic',
        () => JSON.stringify({ type: 'checkout', items: [['velarix', 1]] }),
      ],
      ['a post that does not start as the page writes it', () => post([['forged', 1]])],
      [
        'a count over a batch’s',
        () => '{"type":"velarix:console","count":1001,"messages":[["a",1]]}',
      ],
    ])('leaves %s unread', (_case, data) => {
      const { limit, lines, parse } = sink(full);
      receiveConsolePost(data(), limit);
      expect(parse).not.toHaveBeenCalled();
      jest.advanceTimersByTime(5000);
      expect(lines).toHaveLength(full ? 1000 : 0);
    });
  });
});

describe('postedCount', () => {
  it.each([
    ['the bridge’s post', '{"type":"velarix:console","count":17,"messages":[["a",1]]}', 17],
    ['a full batch', '{"type":"velarix:console","count":1000,"messages":[["a",1]]}', 1000],
    [
      'a count over a batch’s',
      '{"type":"velarix:console","count":1001,"messages":[["a",1]]}',
      undefined,
    ],
    ['a post without a count', post([['a', 1]]), undefined],
    ['the site’s own traffic', '{"type":"checkout","count":3,"messages":[]}', undefined],
    [
      'a count longer than a batch can be',
      '{"type":"velarix:console","count":123456,"messages":[]}',
      undefined,
    ],
    ['text that is not a post', 'hello', undefined],
  ])('reads %s', (_case, data, count) => {
    expect(postedCount(data)).toBe(count);
  });
});

describe('consoleBridgeScript', () => {
  it('is what the build makes from the page script’s sources now', () => {
    // Run `npm run build:bridge` after changing src/console/page/.
    expect(bridgeScript).toBe(build());
    expect(consoleBridgeScript.startsWith(bridgeScript)).toBe(true);
  });

  it('holds none of esbuild’s helpers, which would read page-replaceable built-ins at call time', () => {
    // The same build with its names kept: a lowered spread, rest, class field or async function
    // would bring __spreadValues, __objRest, __publicField, __async and their kin.
    const unminified = build('--unminified');
    expect(unminified).toContain('function argumentsText(');
    expect(unminified.match(/\b__(?!PURE__)\w+/g) ?? []).toEqual([]);
  });

  it('ends as an injected script must', () => {
    expect(consoleBridgeScript.trimEnd().endsWith('true;')).toBe(true);
  });

  it('is a clean ES2017 browser script that reaches the page only through window', () => {
    // Only `window` is declared: a bare `document` or `setTimeout` would silently mean the main
    // frame's while the bridge works on a child frame, so it must fail here.
    const messages = new Linter({ configType: 'flat' }).verify(consoleBridgeScript, [
      {
        languageOptions: {
          ecmaVersion: 2017,
          sourceType: 'script',
          globals: { window: 'readonly' },
        },
        rules: {
          'no-undef': ['error', { typeof: false }],
          'no-unused-vars': ['error', { caughtErrors: 'none' }],
          'no-redeclare': 'error',
          'no-shadow': 'error',
          strict: ['error', 'function'],
        },
      },
    ]);
    expect(messages.map((m) => `${m.line}:${m.column} ${m.ruleId}: ${m.message}`)).toEqual([]);
  });
});
