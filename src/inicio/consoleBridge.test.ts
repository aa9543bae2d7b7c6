import { consoleBridgeScript, parseConsoleBridgeMessage } from './consoleBridge';

const post = (body: object) => JSON.stringify({ type: 'velarix:console', ...body });

describe('parseConsoleBridgeMessage', () => {
  it.each([
    ['a message', post({ message: 'hi', messageLevel: 2 }), { message: 'hi', messageLevel: 2 }],
    ['a message without a level', post({ message: 'hi' }), { message: 'hi' }],
    ['a level of the wrong type', post({ message: 'hi', messageLevel: '3' }), { message: 'hi' }],
    ['an empty message', post({ message: '', messageLevel: 1 }), { message: '', messageLevel: 1 }],
  ])('reads %s', (_case, data, message) => {
    expect(parseConsoleBridgeMessage(data)).toEqual(message);
  });

  it.each([
    ['the site’s own traffic', JSON.stringify({ type: 'checkout', message: 'paid' })],
    ['no type', JSON.stringify({ message: 'hi', messageLevel: 1 })],
    ['a message that is not text', post({ message: 42, messageLevel: 1 })],
    ['text that is not JSON', '{message: hi}'],
    ['JSON that is not an object', '"velarix:console"'],
    ['null', 'null'],
    ['an array', '[1]'],
    ['an absurd size', post({ message: 'x'.repeat(300_000) })],
  ])('ignores %s', (_case, data) => {
    expect(parseConsoleBridgeMessage(data)).toBeUndefined();
  });

  it('accepts the longest text the bridge posts, fully escaped', () => {
    const message = '\u0001'.repeat(32 * 1024);
    expect(parseConsoleBridgeMessage(post({ message, messageLevel: 1 }))).toEqual({
      message,
      messageLevel: 1,
    });
  });
});

describe('consoleBridgeScript', () => {
  it('is a script the web view can inject as it stands', () => {
    expect(() => new Function(consoleBridgeScript)).not.toThrow();
    expect(consoleBridgeScript.trimEnd().endsWith('true;')).toBe(true);
  });
});
