/**
 * The engine's own console report, as Android's own builds relay it: headless Chromium (the
 * engine of Android System WebView) loads a page that logs at every level and makes the engine
 * write its own messages (a Content Security Policy violation, blocked mixed content, another
 * origin's script error, a dedicated worker's message). Each message the content layer hands on
 * (what `WebChromeClient.onConsoleMessage` gets on a device) is fed into the app's console handler
 * as the native relay reports it, and the lines must carry the engine's text and level.
 *
 * The texts are the content layer's (`--enable-logging=stderr` prints each as `CONSOLE`, but
 * every level as INFO); the levels come from the DevTools protocol (`Runtime.consoleAPICalled`,
 * `Log.entryAdded`, `Runtime.exceptionThrown`), mapped as Android WebView maps blink's levels.
 * What it cannot show: a real WebView's chrome client, the patch's batching (its own harness
 * checks that), and the texts as the Chromium release on a phone writes them.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { quietFlags, runsAsRoot } from '../scripts/chromium';
import { consoleEventMessages } from '../src/console/consoleEvent';
import { ConsoleLimiter } from '../src/console/ConsoleLimiter';
import { consoleLine } from '../src/console/consoleLine';
import { executable } from './bridgePage';
import { makeCertificate } from './certificate';
import { engineReport } from './engine';
import { CHROMIUM_INSTALL, describeInEngine } from './engineSuite';

jest.setTimeout(60_000);

/**
 * Android WebView's level for each of blink's (`ConsoleMessage.MessageLevel`'s ordinal): verbose
 * (`console.debug`) is TIP, info and log are LOG. CDP names blink's levels by console method for
 * console calls and by level for the engine's own entries.
 */
const ANDROID_LEVEL: Record<string, number> = {
  debug: 0,
  verbose: 0,
  log: 1,
  info: 1,
  warning: 2,
  error: 3,
};

/** Mixed content needs an origin that is not loopback: Chromium trusts 127.0.0.1 over http. */
const INSECURE_HOST = 'insecure.test';
const END = 'page:end';

type Servers = { page: string; other: string; insecure: string; close: () => Promise<void> };

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** The site over https (a certificate made for the run), another https origin, and plain http. */
async function startServers(dir: string): Promise<Servers> {
  const tls = makeCertificate(dir);
  const script =
    (body: string): RequestListener =>
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(body);
    };
  const other = createHttpsServer(tls, script("throw new Error('boom from another origin')"));
  const insecure = createHttpServer(script("console.log('the insecure script ran')"));
  const ports = { other: await listen(other), insecure: await listen(insecure) };
  const urls = {
    other: `https://127.0.0.1:${ports.other}`,
    insecure: `http://${INSECURE_HOST}:${ports.insecure}`,
  };
  const page = createHttpsServer(tls, (request, response) => {
    if (request.url === '/worker.js') {
      script("console.warn('from a dedicated worker'); postMessage('done');")(request, response);
      return;
    }
    response.writeHead(200, {
      'content-type': 'text/html',
      'content-security-policy': "img-src 'none'",
    });
    response.end(`<!doctype html>
<script>
  console.debug('a debug call'); console.log('a log call'); console.info('an info call');
  console.warn('a warn call'); console.error('an error call');
</script>
<img src="/blocked.png">
<script src="${urls.insecure}/insecure.js"></script>
<script src="${urls.other}/throws.js"></script>
<script>
  new Worker('/worker.js').onmessage = () => setTimeout(() => console.log('${END}'), 50);
</script>`);
  });
  const servers = [page, other, insecure];
  return {
    page: `https://127.0.0.1:${await listen(page)}/`,
    ...urls,
    close: async () => {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}

const FLAGS = [
  '--ignore-certificate-errors',
  `--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`,
];

/** Each message's level as the DevTools protocol reports it, by its text, Android's number. */
async function levelsByText(url: string): Promise<Map<string, number>> {
  const browser = await chromium.launch({
    executablePath: executable,
    chromiumSandbox: !runsAsRoot,
    args: [...quietFlags, ...FLAGS],
  });
  const levels = new Map<string, number>();
  const page = await (await browser.newContext({ ignoreHTTPSErrors: true })).newPage();
  // The page's and its workers' console calls (Playwright's console event is the protocol's
  // Runtime.consoleAPICalled, from each target).
  page.on('console', (message) => levels.set(message.text(), ANDROID_LEVEL[message.type()]!));
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Log.entryAdded', ({ entry }) => levels.set(entry.text, ANDROID_LEVEL[entry.level]!));
  // An uncaught error: `Uncaught` and the error's description, or (another origin's script,
  // whose error object the page may not see) the whole text alone.
  cdp.on('Runtime.exceptionThrown', ({ exceptionDetails: { text, exception } }) => {
    const description = exception?.description?.split('\n')[0];
    levels.set(description ? `${text} ${description}` : text, ANDROID_LEVEL.error!);
  });
  await cdp.send('Log.enable');
  await cdp.send('Runtime.enable');
  await page.goto(url);
  await page.waitForEvent('console', { predicate: (message) => message.text() === END });
  await browser.close();
  return levels;
}

describeInEngine(
  'the engine’s console report',
  executable,
  'Chromium',
  CHROMIUM_INSTALL,
  (path) => {
    let dir: string;
    let servers: Servers;
    let report: string[];
    let levels: Map<string, number>;
    let lines: string[];

    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'velarix-engine-'));
      servers = await startServers(dir);
      report = await engineReport(path, servers.page, join(dir, 'profile'), END, FLAGS);
      levels = await levelsByText(servers.page);
      // As the native relay reports them: one event, the engine's order, each level its number.
      const messages = report.map((message) => ({ message, messageLevel: levels.get(message) }));
      lines = [];
      const limiter = new ConsoleLimiter(
        (m) => lines.push(consoleLine(m, 'android')),
        () => performance.now(),
      );
      // InicioState.onConsoleMessage, without the rest of the page.
      limiter.receive(consoleEventMessages({ nativeEvent: { messages } }));
      limiter.stop();
    });
    afterAll(async () => {
      await servers?.close();
      rmSync(dir, { recursive: true, force: true });
    });

    it('makes its certificate without a word in the test output', () => {
      // openssl writes to the stderr Jest runs in, which no spy sees: a child process shows it.
      const load = `import(${JSON.stringify(join(__dirname, 'certificate.ts'))})`;
      const make = `.then((m) => m.makeCertificate(${JSON.stringify(dir)}))`;
      const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', load + make], {
        encoding: 'utf8',
      });
      expect({ status: child.status, stderr: child.stderr }).toEqual({ status: 0, stderr: '' });
    });

    const line = (message: string, level: number) =>
      `{message: ${message}, messageLevel: ${level}}`;

    it('has a level from the protocol for every message the content layer hands on', () => {
      expect(report.filter((message) => !levels.has(message))).toEqual([]);
      expect(lines).toEqual(report.map((message) => line(message, levels.get(message)!)));
    });

    it.each([
      ['console.debug as TIP', 'a debug call', 0],
      ['console.log as LOG', 'a log call', 1],
      ['console.info as LOG', 'an info call', 1],
      ['console.warn as WARNING', 'a warn call', 2],
      ['console.error as ERROR', 'an error call', 3],
      ['a dedicated worker’s message', 'from a dedicated worker', 2],
    ])('writes %s', (_case, text, level) => {
      expect(lines).toContain(line(text, level));
    });

    it.each([
      [
        'a Content Security Policy violation',
        /^\{message: .*blocked\.png.* violates the following Content Security Policy directive: "img-src 'none'".*, messageLevel: 3\}$/,
      ],
      [
        'blocked mixed content',
        /^\{message: Mixed Content: .*requested an insecure script 'http:\/\/insecure\.test:\d+\/insecure\.js'.*blocked.*, messageLevel: 3\}$/,
      ],
      [
        'another origin’s script error, with its real text',
        /^\{message: Uncaught Error: boom from another origin, messageLevel: 3\}$/,
      ],
    ])('writes the engine’s own message of %s', (_case, pattern) => {
      expect(lines.filter((written) => pattern.test(written))).toHaveLength(1);
    });

    it('writes nothing the page did not make: the insecure script never ran', () => {
      expect(lines.some((written) => written.includes('the insecure script ran'))).toBe(false);
    });
  },
);
