import { chromiumMissing } from '../scripts/chromium';

/** Under CI a missing engine is a failure: that machine is meant to have it. */
const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';

/**
 * `describe(name, …)` with the tests handed the engine where it was found. Otherwise one test that
 * fails under CI and, elsewhere, one skipped test whose title says what is missing, so a machine
 * without the engine still runs the rest.
 * @param missing what is not there when `engine` is undefined ('Chromium', …).
 * @param install how to get it.
 */
export function describeInEngine<Engine>(
  name: string,
  engine: Engine | undefined,
  missing: string,
  install: string,
  tests: (engine: Engine) => void,
): void {
  if (engine !== undefined) {
    describe(name, () => tests(engine));
  } else if (inCI) {
    it(`finds ${missing} to run the ${name} tests`, () => {
      throw new Error(`No ${missing} found: ${install}.`);
    });
  } else {
    // The title carries the reason: Jest's default output names no test of a skipped file, so
    // scripts/skippedFilesReporter.js prints these titles.
    it.skip(`${name}: no ${missing} found (${install})`, () => {});
  }
}

/** How to get the Chromium the browser tests look for, from what is wrong now (empty if none). */
export const CHROMIUM_INSTALL = chromiumMissing()?.fix ?? '';
