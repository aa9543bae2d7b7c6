import { receiveConsolePost } from './consoleBridge';
import { ConsoleLimiter } from './ConsoleLimiter';
import { type ConsoleMessage } from './consoleLine';
import { budgetCaseRows, noticedCount, playBudgetCase } from '../../jest/budgetCases';

/** A bridge post as the page writes it, with `count` messages `name 0`, `name 1`, … */
const post = (name: string, count: number) =>
  JSON.stringify({
    type: 'velarix:console',
    count,
    messages: Array.from({ length: count }, (_, i) => [`${name} ${i}`, 1]),
  });

/** A post of the given `[text, level]` messages. */
const postOf = (messages: [string, number][]) =>
  JSON.stringify({ type: 'velarix:console', count: messages.length, messages });

/** @param now the limiter's clock: the fake timers' own unless a test sets it apart. */
function limiter(now = () => performance.now()) {
  const written: ConsoleMessage[] = [];
  const limit = new ConsoleLimiter((message) => written.push(message), now);
  /** A page's post, through the post side's reader, as the app hands it over. */
  const receive = (data: string) => receiveConsolePost(data, limit);
  return { limit, receive, written, texts: () => written.map((m) => m.message) };
}

describe('ConsoleLimiter', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The table the page script's budget and the Android relay run too.
  it.each(budgetCaseRows)('follows the shared budget case: %s', (_name, budgetCase) => {
    const { limit, written: lines } = limiter();
    playBudgetCase(budgetCase, (count) =>
      limit.receive(Array.from({ length: count }, () => ({ message: 'sent', messageLevel: 1 }))),
    );
    const told = lines.flatMap(({ message, messageLevel }) => {
      const count = messageLevel === 2 ? noticedCount(message) : undefined;
      return count === undefined ? [] : [count];
    });
    expect({ written: lines.length - told.length, notices: told }).toEqual({
      written: budgetCase.written,
      notices: budgetCase.notices,
    });
  });

  it('writes 1,000 lines a second in all, then one notice of what it dropped', () => {
    const { receive, written, texts } = limiter();
    // Two frames, each within its own page cap, together over the app's.
    receive(post('a', 700));
    receive(post('b', 700));
    receive(post('c', 1000));
    expect(written).toHaveLength(1000);
    expect(texts().at(-1)).toBe('b 299');
    jest.advanceTimersByTime(999);
    expect(written).toHaveLength(1000);
    jest.advanceTimersByTime(1);
    expect(written.at(-1)).toEqual({ message: '1,400 console messages dropped', messageLevel: 2 });
    jest.advanceTimersByTime(10_000);
    expect(written).toHaveLength(1001);
  });

  // The second starts with its first line, however long the page kept quiet before it.
  it.each([0, 5000])('counts the first second from its first line, %d ms in', (quiet) => {
    const { receive, written } = limiter();
    jest.advanceTimersByTime(quiet);
    receive(post('a', 1000));
    receive(post('b', 5));
    expect(written).toHaveLength(1000);
    jest.advanceTimersByTime(1000);
    expect(written.at(-1)!.message).toBe('5 console messages dropped');
  });

  it('writes no notice for a full second that dropped nothing', () => {
    const { limit, receive, texts } = limiter();
    receive(post('a', 1000));
    jest.advanceTimersByTime(1000);
    receive(post('b', 2));
    limit.stop();
    expect(texts().slice(1000)).toEqual(['b 0', 'b 1']);
  });

  // A flood keeps the JavaScript thread busy: the next post can come before the timer runs.
  it.each([
    ['from its timer', false],
    ['before a late timer runs', true],
  ] as const)('tells the last second’s drops before the next second’s lines, %s', (_, late) => {
    const clock = { now: 0 };
    const { receive, texts } = late ? limiter(() => clock.now) : limiter();
    receive(post('a', 1000));
    receive(post('b', 5));
    if (late) clock.now = 1000;
    else jest.advanceTimersByTime(1000);
    receive(post('c', 2));
    expect(texts().slice(1000)).toEqual(['5 console messages dropped', 'c 0', 'c 1']);
  });

  it('waits on when its timer runs before the clock reaches the next second', () => {
    const clock = { now: 0 };
    const { receive, written } = limiter(() => clock.now);
    receive(post('a', 1000));
    receive(post('b', 5));
    clock.now = 999;
    jest.advanceTimersByTime(1000);
    expect(written).toHaveLength(1000);
    clock.now = 1000;
    jest.advanceTimersByTime(1);
    expect(written.at(-1)!.message).toBe('5 console messages dropped');
  });

  it('tells what it dropped at once when stopped, and leaves no timer', () => {
    const { limit, receive, written } = limiter();
    receive(post('a', 1000));
    receive(post('b', 5));
    receive(post('c', 5));
    limit.stop();
    expect(written.at(-1)).toEqual({ message: '10 console messages dropped', messageLevel: 2 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sets no timer once stopped: a late post’s drops are told as a next second starts', () => {
    const { limit, receive, texts } = limiter();
    limit.stop();
    receive(post('a', 1000));
    receive(post('b', 5));
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    receive(post('c', 1));
    expect(texts().slice(1000)).toEqual(['5 console messages dropped', 'c 0']);
  });

  it('times its notices again once the page listens again (a remount in development)', () => {
    const { limit, receive, texts } = limiter();
    limit.stop();
    limit.start();
    receive(post('a', 1000));
    receive(post('b', 1));
    jest.advanceTimersByTime(1000);
    expect(texts().at(-1)).toBe('1 console message dropped');
  });

  it('under a steady flood writes about 1,000 lines and one notice a second', () => {
    const { receive, texts } = limiter();
    for (let tick = 0; tick < 300; tick++) {
      receive(post('f', 100));
      jest.advanceTimersByTime(10);
    }
    jest.advanceTimersByTime(1000);
    const notices = texts().filter((text) => text.endsWith('dropped'));
    expect(texts()).toHaveLength(3000 + notices.length);
    expect(notices).toEqual(Array(3).fill('9,000 console messages dropped'));
  });

  it('weighs a post by its count alone once the second is full', () => {
    const { receive, written } = limiter();
    receive(post('a', 1000));
    const parse = jest.spyOn(JSON, 'parse');
    receive(post('b', 1000));
    receive('{"type":"velarix:console","count":7,"messages":[not even json');
    expect(parse).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(written.at(-1)!.message).toBe('1,007 console messages dropped');
  });

  // A page's notice stands for the messages it dropped: dropped in turn, it adds their count.
  it.each([
    ['parsed, over a second just filled', false],
    ['unparsed, in a whole post', true],
  ] as const)('keeps the count of a page notice it drops, %s', (_, whole) => {
    const { receive, written, texts } = limiter();
    receive(post('a', whole ? 1000 : 999));
    const parse = jest.spyOn(JSON, 'parse');
    receive(
      postOf([
        ['b 0', 1],
        ['42,118 console messages dropped', 2],
        ['1 console message dropped', 2],
        ['3 console messages dropped', 1],
        ['b 1', 1],
      ]),
    );
    if (whole) expect(parse).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    // b 0 crossed where it could; then the notices' 42,118 + 1, and one each for the rest.
    expect(texts().slice(999, -1)).toEqual(whole ? ['a 999'] : ['b 0']);
    expect(written.at(-1)).toEqual({
      message: (whole ? '42,122' : '42,121') + ' console messages dropped',
      messageLevel: 2,
    });
  });

  // Only a page's notice as the page writes it stands for more than itself.
  describe.each([
    ['parsed, over a second just filled', false],
    ['unparsed, in a whole post', true],
  ] as const)('a dropped warning, %s', (_, whole) => {
    it.each([
      ['a notice of millions', '2,000,000 console messages dropped', '2,000,000'],
      ['text that only ends as a notice does', 'retried: 5 console messages dropped', '1'],
      ['text that only starts as a notice does', '5 console messages dropped twice', '1'],
    ])('weighs %s as %s', (_case, text, count) => {
      const { receive, written } = limiter();
      receive(post('a', whole ? 1000 : 999));
      receive(
        postOf(
          whole
            ? [[text, 2]]
            : [
                ['b 0', 1],
                [text, 2],
              ],
        ),
      );
      jest.advanceTimersByTime(1000);
      expect(written.at(-1)!.message).toMatch(new RegExp(`^${count} console messages? dropped$`));
    });
  });
});
