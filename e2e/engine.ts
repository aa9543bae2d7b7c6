import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';

import { headlessFlags } from '../scripts/chromium';

/**
 * Chromium's own report of a page's console: the message texts of its log, in order, for every
 * frame (console calls, uncaught errors and unhandled rejections alike), up to the page's closing
 * line `end`. Fails when that line is missing: the page had not finished when Chromium stopped.
 * @param flags more of Chromium's flags.
 */
export async function engineReport(
  executable: string,
  url: string,
  profile: string,
  end: string,
  flags: string[] = [],
): Promise<string[]> {
  const { stderr } = await promisify(execFile)(
    executable,
    [
      ...headlessFlags,
      `--user-data-dir=${profile}`,
      '--enable-logging=stderr',
      '--v=0',
      '--virtual-time-budget=10000',
      '--dump-dom',
      ...flags,
      url,
    ],
    { maxBuffer: 64 * 1024 * 1024, timeout: 30_000 },
  );
  const line = /:CONSOLE[^\]]*\] "([\s\S]*?)", source: [^\n]*? \(\d+\)\n/g;
  const texts = [...stderr.matchAll(line)].map((match) => match[1]!);
  if (!texts.includes(end)) throw new Error(`Chromium stopped before ${url} logged ${end}`);
  return texts;
}

export type Site = { origin: string; close: () => Promise<void> };

/** A local site on 127.0.0.1 (its own port, so its own origin) serving fixed HTML pages. */
export async function serve(pages: (path: string) => string | undefined): Promise<Site> {
  const server = createServer((request, response) => {
    const body = pages(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html' });
    response.end(body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Timer texts carry the elapsed time, which no two runs share. */
export const withoutTimes = (text: string) => text.replace(/: \d+(\.\d+)?(e-\d+)? ms\b/g, ': N ms');
