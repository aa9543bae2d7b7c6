// The check's lines and its one closing line: checks passed and failed (the harness's each its
// own), and deliberate breaks caught.

/** `quiet` prints failed checks only (the flood mode, whose output a benchmark reads). */
export function createTally({ quiet = false } = {}) {
  const failures = [];
  const counts = { passed: 0, failed: 0, breaks: 0, caught: 0 };
  return {
    /** One line a check; `sum` is [passed, failed] where the line stands for more than one. */
    check(ok, what, sum = ok ? [1, 0] : [0, 1]) {
      if (!quiet || !ok) console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
      if (!ok) failures.push(what);
      counts.passed += sum[0];
      counts.failed += sum[1];
    },
    /** One line a deliberate break, counted apart from the checks. */
    break(caught, what) {
      console.log(`${caught ? 'ok  ' : 'FAIL'} ${what}`);
      if (!caught) failures.push(what);
      counts.breaks++;
      if (caught) counts.caught++;
    },
    /** Prints the totals; true when nothing failed. */
    close() {
      if (failures.length) console.error(`\n${failures.length} Android patch check(s) failed`);
      console.log(
        `android patch: ${counts.passed} checks passed, ${counts.failed} failed; ${counts.caught} of ${counts.breaks} breaks caught`,
      );
      return failures.length === 0;
    },
  };
}
