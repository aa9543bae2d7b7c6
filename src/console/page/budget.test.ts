/**
 * @jest-environment jsdom
 */
import { createBudget } from './budget';
import { homeOf } from './home';
import { budgetCaseRows, noticedCount, playBudgetCase } from '../../../jest/budgetCases';

/** A budget on the window's (fake) timers; `clock` stands in for its clock where given. */
function budgetWithNotices(clock?: () => number) {
  const notices: string[] = [];
  const home = homeOf(window);
  const budget = createBudget(clock ? { ...home, clock } : home, (text) => notices.push(text));
  /** `count` messages at once: how many may cross. */
  const offer = (count: number) => {
    let admitted = 0;
    for (let i = 0; i < count; i++) if (budget.admit()) admitted += 1;
    return admitted;
  };
  return { budget, offer, notices };
}

describe('the budget of one window', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // The table the app's limiter and the Android relay run too.
  it.each(budgetCaseRows)('follows the shared budget case: %s', (_name, budgetCase) => {
    const { offer, notices: told } = budgetWithNotices();
    let crossed = 0;
    playBudgetCase(budgetCase, (count) => {
      crossed += offer(count);
    });
    expect({ written: crossed, notices: told.map(noticedCount) }).toEqual({
      written: budgetCase.written,
      notices: budgetCase.notices,
    });
  });

  it('lets a burst of 1,000 cross whole, however late it comes', () => {
    const { offer, notices } = budgetWithNotices();
    expect(offer(600)).toBe(600);
    jest.advanceTimersByTime(60_000);
    expect(offer(1000)).toBe(1000);
    jest.advanceTimersByTime(5_000);
    expect(notices).toEqual([]);
  });

  it('drops what passes 1,000 in a second and says so once, when the page stops', () => {
    const { offer, notices } = budgetWithNotices();
    expect(offer(1000)).toBe(1000);
    jest.advanceTimersByTime(400);
    expect(offer(42_118)).toBe(0);
    expect(notices).toEqual([]);
    jest.advanceTimersByTime(600);
    expect(notices).toEqual(['42,118 console messages dropped']);
    jest.advanceTimersByTime(5_000);
    expect(notices).toHaveLength(1);
    expect(offer(1000)).toBe(1000);
  });

  it('crosses about 1,000 a second under a steady flood, with one notice a second', () => {
    const { offer, notices } = budgetWithNotices();
    let crossed = 0;
    // 100 messages every 10 ms for 3 s: 30,000 offered.
    for (let tick = 0; tick < 300; tick++) {
      crossed += offer(100);
      jest.advanceTimersByTime(10);
    }
    jest.advanceTimersByTime(1_000);
    expect(crossed).toBe(3000);
    expect(notices).toEqual(Array(3).fill('9,000 console messages dropped'));
  });

  it.each([
    // The page's own loop holds the thread: only the clock moves.
    ['in a loop that never lets the timer run, with the notice first', 0, 1000],
    // `Date.now` stands in where the window has no `performance.now`.
    ['when a wall clock is set back, rather than dropping until it is back', 3_600_000, 0],
  ])('starts a new second %s', (_case, from, to) => {
    let time = from;
    const { offer, notices } = budgetWithNotices(() => time);
    offer(1500);
    time = to;
    expect(notices).toEqual([]);
    expect(offer(1)).toBe(1);
    expect(notices).toEqual(['500 console messages dropped']);
  });

  it('tells what it dropped at once when the page goes away, and not again from its timer', () => {
    const { budget, offer, notices } = budgetWithNotices();
    offer(1500);
    budget.report();
    expect(notices).toEqual(['500 console messages dropped']);
    budget.report();
    jest.advanceTimersByTime(5_000);
    expect(notices).toHaveLength(1);
  });
});
