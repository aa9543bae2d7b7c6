// The reporter that names what a run skipped whole, fed results of the shape Jest hands it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const SkippedFilesReporter = require('./skippedFilesReporter');

type File = { testFilePath: string; skipped: boolean; testResults: { fullName: string }[] };

const file = (name: string, skipped: boolean, ...titles: string[]): File => ({
  testFilePath: `/repo/${name}`,
  skipped,
  testResults: titles.map((fullName) => ({ fullName })),
});

function report(files: File[], verbose = false): string {
  const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
  new SkippedFilesReporter({ rootDir: '/repo', verbose }).onRunComplete(new Set(), {
    testResults: files,
  });
  return write.mock.calls.map(([text]) => String(text)).join('');
}

it('names each skipped file, in path order, with its skipped tests’ titles', () => {
  const files = [
    file('e2e/b.test.ts', true, 'b in Chromium: no Chromium found (install it)'),
    file('src/a.test.ts', false, 'a passes'),
    file('e2e/a.test.ts', true, 'a in WebKit: no WebKitGTK found'),
  ];
  expect(report(files)).toBe(
    [
      'Skipped files, and why:',
      '  e2e/a.test.ts',
      '    ○ a in WebKit: no WebKitGTK found',
      '  e2e/b.test.ts',
      '    ○ b in Chromium: no Chromium found (install it)',
      '',
      '',
    ].join('\n'),
  );
});

it.each([
  ['no file was skipped', [file('src/a.test.ts', false, 'a passes')], false],
  ['--verbose lists skipped tests itself', [file('e2e/a.test.ts', true, 'a: no engine')], true],
] as const)('writes nothing when %s', (_case, files, verbose) => {
  expect(report([...files], verbose)).toBe('');
});
