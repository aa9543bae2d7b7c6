// What both browser benchmarks share: a local server for the two pages (without and with the
// bridge) that hands over each run's report, and one headless Chromium run of a page, with a
// fresh profile folder for the whole benchmark.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumMissing, findChromium, headlessFlags } from '../scripts/chromium';

export type Side = 'without' | 'with';

export type PageRuns<Report> = {
  /** Opens the page of `side` in a new headless Chromium and resolves with what it reports. */
  run(side: Side): Promise<Report>;
};

/**
 * Serves `page(withBridge)` to headless Chromium for `measure`, and cleans up after it. A page ends
 * its run by posting its report (JSON) to the server; one that has not done so within
 * `timeoutMs` fails the benchmark.
 */
export async function withPageRuns<Report>(
  name: string,
  page: (withBridge: boolean) => string,
  timeoutMs: number,
  measure: (runs: PageRuns<Report>) => Promise<void>,
): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(`No Chromium found: ${chromiumMissing()?.fix}.`);
  const dir = mkdtempSync(join(tmpdir(), `velarix-${name}-bench-`));
  let waiting: ((report: Report) => void) | undefined;
  const server = createServer((request, response) => {
    if (request.method === 'POST') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        response.end();
        waiting?.(JSON.parse(body) as Report);
      });
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end(page(request.url === '/with.html'));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const next = () =>
    new Promise<Report>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`the ${name} page did not finish`)),
        timeoutMs,
      );
      waiting = (report) => {
        clearTimeout(timer);
        resolve(report);
      };
    });

  async function run(side: Side): Promise<Report> {
    const report = next();
    const browser: ChildProcess = spawn(
      chromium!,
      [
        ...headlessFlags,
        `--user-data-dir=${join(dir, `profile-${side}`)}`,
        `http://127.0.0.1:${port}/${side}.html`,
      ],
      { stdio: 'ignore' },
    );
    try {
      return await report;
    } finally {
      browser.kill();
      await new Promise((resolve) => browser.once('exit', resolve));
    }
  }

  try {
    await measure({ run });
  } finally {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  }
}
