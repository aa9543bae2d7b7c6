/** Under CI a missing engine is a failure: that machine is meant to have it. */
const inCI = Boolean(process.env.CI) && process.env.CI !== 'false';

/**
 * `describe(name, …)` with the tests handed the engine where it was found. Otherwise one test that
 * fails under CI and, elsewhere, a notice and a skipped suite, so a machine without the engine
 * still runs the rest.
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
    console.warn(`${name}: skipped, no ${missing} found (${install}).`);
    it.skip(name, () => {});
  }
}

export const CHROMIUM_INSTALL = 'install Debian’s chromium or set CHROMIUM_PATH';
