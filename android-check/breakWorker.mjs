// A worker thread that runs one break (workerData: its index in BREAKS and what runBreak needs)
// and posts back its result. Its javac and java runs block this thread only.
import { parentPort, workerData } from 'node:worker_threads';

import { BREAKS } from './breaks.mjs';
import { runBreak } from './runBreak.mjs';

const { index, ...context } = workerData;
parentPort.postMessage(runBreak(BREAKS[index], context));
