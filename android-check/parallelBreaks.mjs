// Every break of BREAKS, each in a worker thread of its own and a scratch folder of its own, as
// many at once as the machine has cores. Results are handed on in the list's order, each as soon
// as it and all before it are done, whichever finishes first.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { BREAKS } from './breaks.mjs';

const WORKER = new URL('./breakWorker.mjs', import.meta.url);

/** One break in its worker; a worker that fails reports its break as not caught, with the error. */
function inWorker(index, shared) {
  const { name } = BREAKS[index];
  return new Promise((resolve) => {
    const failed = (why) =>
      resolve({ caught: false, line: `mutant "${name}": the run failed: ${why}`, names: [] });
    const worker = new Worker(WORKER, {
      workerData: { index, ...shared, scratch: join(shared.work, `break-${index}`) },
    });
    worker.once('message', resolve);
    worker.once('error', (error) => failed(error.message));
    worker.once('exit', (code) => failed(`its worker exited (${code}) with no result`));
  });
}

/**
 * `shared`: what every break reads (`dirs`, `baseline`) and the `work` folder their scratch
 * folders go under. Calls `onResult(result)` for each break, in the list's order.
 */
export async function runBreaks(shared, onResult) {
  const results = [];
  let next = 0;
  let handed = 0;
  const lane = async () => {
    while (next < BREAKS.length) {
      const index = next++;
      results[index] = await inWorker(index, shared);
      for (; handed < BREAKS.length && results[handed]; handed++) {
        onResult(results[handed]);
      }
    }
  };
  const lanes = Math.min(availableParallelism(), BREAKS.length);
  await Promise.all(Array.from({ length: lanes }, lane));
}
