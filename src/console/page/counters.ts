import { createObject } from './intrinsics';
import { LEVEL_LOG, LEVEL_TIP, LEVEL_WARNING } from './methods';

/** One window's counters and timers, by label, as the engine keeps them. */
export type Labels = {
  counts: Record<string, number>;
  timers: Record<string, number>;
  now: () => number;
};

export function createLabels(now: () => number): Labels {
  return { counts: createObject(null), timers: createObject(null), now };
}

/**
 * What the engine writes for a counter or timer call (`count`, `countReset`, `time`, `timeLog`,
 * `timeEnd`) as `[text, level]`, or null where it writes nothing; `data` is the text of
 * `timeLog`'s further arguments, with its leading space. Updates the counters and timers.
 */
export function labelMessage(
  labels: Labels,
  name: string,
  label: string,
  data: string,
): [string, number] | null {
  const counts = labels.counts;
  const timers = labels.timers;
  if (name === 'count') {
    counts[label] = (counts[label] || 0) + 1;
    return [label + ': ' + counts[label], LEVEL_TIP];
  }
  if (name === 'countReset') {
    if (label in counts) counts[label] = 0;
    else return ["Count for '" + label + "' does not exist", LEVEL_WARNING];
    return null;
  }
  if (name === 'time') {
    if (label in timers) return ["Timer '" + label + "' already exists", LEVEL_WARNING];
    timers[label] = labels.now();
    return null;
  }
  if (!(label in timers)) return ["Timer '" + label + "' does not exist", LEVEL_WARNING];
  const elapsed = labels.now() - timers[label]!;
  if (name === 'timeLog') return [label + ': ' + elapsed + ' ms' + data, LEVEL_LOG];
  delete timers[label];
  return [label + ': ' + elapsed + ' ms', LEVEL_TIP];
}
