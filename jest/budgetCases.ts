/**
 * The console budget's shared table (src/console/budgetCases.json), typed, and the one way a
 * Jest copy plays a case on fake timers; the Android relay's harness reads the file itself.
 */
import table from '../src/console/budgetCases.json';
import { noticeCount } from '../src/console/consolePost';

/** One case of the table (`howToRead` in the file says how a copy runs it). */
type BudgetCase = {
  name: string;
  sends: [atMs: number, count: number][];
  untilMs: number;
  written: number;
  notices: number[];
};

/** The cases as `it.each` rows: the name first, for the title's `%s`. */
export const budgetCaseRows = (table.cases as BudgetCase[]).map((c) => [c.name, c] as const);

/**
 * Hands each of the case's sends to `send` at its time, then runs the clock to `untilMs`. Fake
 * timers run every timer due by the time they reach, so a timer due at a send runs before it.
 */
export function playBudgetCase({ sends, untilMs }: BudgetCase, send: (count: number) => void) {
  let at = 0;
  for (const [atMs, count] of sends) {
    jest.advanceTimersByTime(atMs - at);
    at = atMs;
    send(count);
  }
  jest.advanceTimersByTime(untilMs - at);
}

/** The count a drop notice carries, or `undefined` for any other text. */
export function noticedCount(text: string): number | undefined {
  const notice = /^([\d,]+) console messages? dropped$/.exec(text);
  return notice ? noticeCount(notice[1]!) : undefined;
}
