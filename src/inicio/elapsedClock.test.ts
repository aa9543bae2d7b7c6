import { elapsedClock } from './elapsedClock';

/** A clock on two readers the test moves: the wall clock and the monotonic one. */
function clocks() {
  const time = { wall: 1_700_000_000_000, monotonic: 5_000 };
  const now = elapsedClock(
    () => time.wall,
    () => time.monotonic,
  );
  return { time, now };
}

describe('elapsedClock', () => {
  // [case, the wall clock's step, the monotonic clock's step, what the clock counts]
  it.each([
    ['awake, both alike', 60_000, 60_000, 60_000],
    ['asleep: only the wall clock goes on', 8 * 3_600_000, 1_000, 8 * 3_600_000],
    ['the wall clock set back an hour', -3_600_000 + 1_000, 1_000, 1_000],
    ['the wall clock set back, and no time on the other', -60_000, 0, 0],
    ['the wall clock set forward: a window may end early', 3_600_000, 1_000, 3_600_000],
  ] as const)('%s: counts %#', (_case, wallStep, monotonicStep, counted) => {
    const { time, now } = clocks();
    const start = now();
    time.wall += wallStep;
    time.monotonic += monotonicStep;
    expect(now() - start).toBe(counted);
  });

  it('never turns back, and goes on from a set-back wall clock at its pace', () => {
    const { time, now } = clocks();
    const readings = [now()];
    time.wall -= 3_600_000; // set back
    time.monotonic += 10;
    readings.push(now());
    time.wall += 30_000; // then both go on
    time.monotonic += 30_000;
    readings.push(now());
    expect(readings.map((at) => at - readings[0]!)).toEqual([0, 10, 30_010]);
  });
});
