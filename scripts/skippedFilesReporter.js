/**
 * A Jest reporter that says why test files were skipped. Jest's default output counts a file
 * whose every test is skipped ("4 skipped") but names neither the file nor its tests, so a
 * machine without a browser would lose the browser tests without a word. This prints each such
 * file with its skipped tests' titles (the browser suites put the missing engine there), just
 * above the summary. `--verbose` lists them itself.
 */
class SkippedFilesReporter {
  constructor(globalConfig) {
    this.globalConfig = globalConfig;
  }

  onRunComplete(_contexts, results) {
    if (this.globalConfig.verbose) return;
    const skipped = results.testResults
      .filter((file) => file.skipped)
      .sort((a, b) => a.testFilePath.localeCompare(b.testFilePath));
    if (skipped.length === 0) return;
    const lines = [`Skipped ${skipped.length === 1 ? 'file' : 'files'}, and why:`];
    for (const file of skipped) {
      lines.push(`  ${relative(this.globalConfig.rootDir, file.testFilePath)}`);
      for (const test of file.testResults) lines.push(`    ○ ${test.fullName}`);
    }
    process.stderr.write(`${lines.join('\n')}\n\n`);
  }
}

function relative(root, path) {
  return require('node:path').relative(root, path);
}

module.exports = SkippedFilesReporter;
