/**
 * The console bridge in WebKit, iOS's engine: WebKitGTK's MiniBrowser on a virtual display runs
 * each page once on its own, reporting its console on its standard error, and once with the
 * bridge under the iOS model (the bridge and the app's channels first in every frame but a
 * script-made frame's initial `about:blank`, `window.ReactNativeWebView` in the main frame only,
 * `window.webkit.messageHandlers.ReactNativeWebView` in every frame), its posts written through
 * the page's original console.
 *
 * WebKit's own report judges what only the engine decides: which messages there are, their
 * order, their levels, and the engine's messages of uncaught errors (the bridge writes them as
 * `Uncaught MESSAGE`, as Chromium does). Its texts of console calls are plain string conversions
 * (no `%` substitution, nothing for counters and timers), so the bridge's own formatting, which
 * depends on no engine, is judged by Chromium's report of the same page.
 *
 * Needs Debian's `webkit2gtk-driver` (which brings MiniBrowser) and `xvfb`, or MiniBrowser in
 * WEBKIT_MINIBROWSER, and a Chromium as the other browser tests do; without them the suite is
 * skipped, except under CI, where that is a failure. What WebKitGTK cannot show of iOS:
 * WKWebView's user scripts (here an inline script first in each document stands for one at
 * document start) and its script message handlers (here stand-ins that write through the
 * console), iOS's process model (how frames and origins share web processes, and what becomes
 * of a page whose process the system ends), and Safari's own text of messages on a device.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumMissing, findChromium } from '../scripts/chromium';
import {
  type Display,
  findWebKit,
  startDisplay,
  webKitConsole,
  webKitMissing,
} from '../scripts/webkit';
import { byCase, casesPage, consoleCases } from './consoleCases';
import { engineReport, serve, type Site, withoutTimes } from './engine';
import { describeInEngine } from './engineSuite';
import {
  childPage,
  type FrameKind,
  frameKinds,
  frameLevels,
  framePages,
  ofKind,
} from './frameCases';
import { type WebKitMessage, webKitPosts, webKitReport, withBridge } from './webkit';

jest.setTimeout(120_000);

const foundWebKit = findWebKit();
const foundChromium = findChromium();
/** Only what is not there, each with its own way to get it. */
const missing = [...webKitMissing(), ...[chromiumMissing()].filter((need) => need !== undefined)];

type Message = { message: string; messageLevel: number };

const asMessages = (pairs: [string, number][]): Message[] =>
  pairs.map(([message, messageLevel]) => ({ message, messageLevel }));

/** An uncaught error's text as the bridge writes it from the engine's message. */
const uncaught = (text: string) => (text.startsWith('Uncaught ') ? text : `Uncaught ${text}`);
const isError = (text: string) =>
  text.startsWith('Uncaught ') && !text.startsWith('Uncaught (in promise)');

/** One message the bridge must post, with WebKit's own text where that too is right. */
type Expected = Message & { alternative?: string };

/**
 * What the bridge must post in WebKit for one page or case: WebKit's messages, in WebKit's order
 * and at its levels, each with its text as the bridge makes it — an uncaught error's from the
 * engine's message; a console call's and a rejection's as Chromium's report writes the same call
 * (the bridge's formatting) or as WebKit's report does, where the text is the engine's own (a
 * native function's source, a platform exception's message, an event message the page logs).
 * Where WebKit's report leaves calls out (counters and timers), Chromium's texts and the
 * table's levels stand.
 */
function expectedInWebKit(
  report: WebKitMessage[],
  chromiumTexts: string[],
  tableLevels: number[],
): Expected[] {
  const calls = chromiumTexts.filter((text) => !text.startsWith('Uncaught '));
  const rejections = chromiumTexts.filter((text) => text.startsWith('Uncaught (in promise) '));
  if (report.filter((m) => m.kind === 'call').length !== calls.length) {
    return chromiumTexts.map((message, index) => ({ message, messageLevel: tableLevels[index]! }));
  }
  return report.map((m): Expected => {
    if (m.kind === 'error') return { message: uncaught(m.text), messageLevel: m.level };
    const alternative = m.kind === 'rejection' ? `Uncaught (in promise) ${m.text}` : m.text;
    const message = (m.kind === 'rejection' ? rejections : calls).shift() ?? alternative;
    return { message, alternative, messageLevel: m.level };
  });
}

/**
 * Frames whose error events WebKit mutes as it does another origin's script's ("Script error.",
 * no error object), though its own report has the message: a `srcdoc` document's. On iOS such a
 * frame's uncaught errors reach the log as `Uncaught Script error.`; page script can know no more.
 */
const mutedFrames: FrameKind[] = ['frame-srcdoc'];

const texts = (messages: Message[]) => messages.map((m) => withoutTimes(m.message));

/**
 * Checks one page's or case's posts against WebKit's report and Chromium's texts. With `muted`,
 * the engine's uncaught errors are left out: their events said only "Script error.", which names
 * no frame.
 */
function judge(
  posted: Message[],
  report: WebKitMessage[],
  chromiumTexts: string[],
  tableLevels: number[],
  muted = false,
) {
  const expected = expectedInWebKit(report, chromiumTexts, tableLevels).filter(
    (m) => !muted || !isError(m.message),
  );
  // A post with WebKit's own text counts as the expected one (and reads as it in a failure).
  const postedTexts = texts(posted).map((text, index) => {
    const alternative = expected[index]?.alternative;
    return alternative !== undefined && text === withoutTimes(alternative)
      ? withoutTimes(expected[index]!.message)
      : text;
  });
  expect(postedTexts).toEqual(texts(expected));
  expect(posted.map((m) => m.messageLevel)).toEqual(expected.map((m) => m.messageLevel));
  // Judged by WebKit alone: the engine's uncaught errors and how many rejections it reports.
  expect(posted.filter((m) => isError(m.message)).map((m) => m.message)).toEqual(
    muted ? [] : report.filter((m) => m.kind === 'error').map((m) => uncaught(m.text)),
  );
  expect(posted.filter((m) => m.message.startsWith('Uncaught (in promise)'))).toHaveLength(
    report.filter((m) => m.kind === 'rejection').length,
  );
}

describeInEngine(
  'console bridge in WebKit, under the iOS model',
  foundWebKit && foundChromium ? { webKit: foundWebKit, chromium: foundChromium } : undefined,
  missing.map(({ what }) => what).join(' and '),
  missing.map(({ fix }) => fix).join('; '),
  ({ webKit, chromium }) => {
    let display: Display;
    let workDir: string;
    const sites: Site[] = [];
    let plainOrigin: string;
    let bridgedOrigin: string;

    beforeAll(async () => {
      workDir = mkdtempSync(join(tmpdir(), 'velarix-webkit-'));
      display = await startDisplay(webKit.xvfb);
      const cases = casesPage(consoleCases);
      const pages = (other: Site) => (path: string) =>
        path === '/cases.html' ? cases : framePages(other.origin)(path);
      const plainOther = await serve(childPage);
      const bridgedOther = await serve(withBridge(childPage));
      const plain = await serve(pages(plainOther));
      const bridged = await serve(withBridge(pages(bridgedOther)));
      sites.push(plainOther, bridgedOther, plain, bridged);
      plainOrigin = plain.origin;
      bridgedOrigin = bridged.origin;
    });

    afterAll(async () => {
      await Promise.all(sites.map((site) => site.close()));
      await display?.close();
      if (workDir) rmSync(workDir, { recursive: true, force: true });
    });

    let runs = 0;
    const profile = () => join(workDir, `webkit-${(runs += 1)}`);

    /** WebKit's report of a page on its own, up to the page's closing line. */
    const plainRun = async (path: string, end: string) =>
      webKitReport(
        await webKitConsole(webKit, display, profile(), `${plainOrigin}${path}`, (output) =>
          webKitReport(output).some((m) => m.text === end),
        ),
      );

    /** The bridge's posts of a bridged page, up to the page's closing line. */
    const bridgedRun = async (path: string, end: string) =>
      asMessages(
        webKitPosts(
          await webKitConsole(webKit, display, profile(), `${bridgedOrigin}${path}`, (output) =>
            webKitPosts(output).some(([text]) => text === end),
          ),
        ),
      );

    describe('reports what the engine reports', () => {
      let report: WebKitMessage[][];
      let bridge: Message[][];
      let chromiumTexts: string[][];

      beforeAll(async () => {
        const [plain, posted, reference] = await Promise.all([
          plainRun('/cases.html', 'case:end'),
          bridgedRun('/cases.html', 'case:end'),
          engineReport(
            chromium,
            `${plainOrigin}/cases.html`,
            join(workDir, 'chromium'),
            'case:end',
          ),
        ]);
        report = byCase(plain, consoleCases.length, (m) => m.text);
        bridge = byCase(posted, consoleCases.length, (m) => m.message);
        chromiumTexts = byCase(reference, consoleCases.length, (text) => text);
      });

      it.each(consoleCases.map((c, index) => [c.name, index] as const))(
        'for %s',
        (_name, index) => {
          judge(bridge[index]!, report[index]!, chromiumTexts[index]!, consoleCases[index]!.levels);
        },
      );
    });

    describe('frames', () => {
      let report: WebKitMessage[];
      let bridge: Message[];
      let chromiumTexts: string[];

      beforeAll(async () => {
        [report, bridge, chromiumTexts] = await Promise.all([
          plainRun('/frames.html', 'frames:end'),
          bridgedRun('/frames.html', 'frames:end'),
          engineReport(
            chromium,
            `${plainOrigin}/frames.html`,
            join(workDir, 'chromium-frames'),
            'frames:end',
          ),
        ]);
      });

      it.each(frameKinds)('relays a %s as the engine reports it', (kind) => {
        const expected = ofKind(chromiumTexts, kind, (text) => text);
        expect(expected).toHaveLength(frameLevels.length);
        judge(
          ofKind(bridge, kind, (m) => m.message),
          ofKind(report, kind, (m) => m.text),
          expected,
          frameLevels,
          mutedFrames.includes(kind),
        );
      });

      it('relays a srcdoc frame’s uncaught errors as the only text WebKit gives page script', () => {
        const errors = ofKind(report, 'frame-srcdoc', (m) => m.text).filter(
          (m) => m.kind === 'error',
        );
        expect(errors).toHaveLength(2);
        expect(bridge.filter((m) => m.message === 'Uncaught Script error.')).toEqual(
          errors.map(() => ({ message: 'Uncaught Script error.', messageLevel: 3 })),
        );
      });
    });
  },
);
