import { Linter } from 'eslint';

import { consoleBridgeScript, parseConsoleBridgeMessage } from './consoleBridge';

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
  ])('ignores %s', (_case, data) => {
    expect(parseConsoleBridgeMessage(data)).toBeUndefined();
  });

  it('accepts the largest post the page sends, fully escaped', () => {
    // 64 KiB of text plus one message at the page's cut, every character written as \u0001.
    const messages = [...Array(16).fill(['\u0001'.repeat(4096), 1]), ['\u0001'.repeat(4000), 3]];
    expect(parseConsoleBridgeMessage(post(messages))).toHaveLength(17);
  });
});

describe('consoleBridgeScript', () => {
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
