// Runs the whole test suite as a build for another site would, with `SUPPORT_HOST` in
// src/inicio/startAddress.ts set to another host: `npm run check:other-host -- [HOST] [JEST
// OPTIONS]`. Jest takes a copy of that file in its place, so the working tree is never touched.
// Passes when the one failing test is the one that names the shipped site
// (src/inicio/startAddress.test.ts): the site is set in that line, and that test is the only
// other line to change.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const host = args[0] && !args[0].startsWith('-') ? args.shift() : 'help.example.org';
const PIN = 'src/inicio/startAddress.test.ts';
const HOST_LINE = /^const SUPPORT_HOST = '[^']*';$/m;

const source = readFileSync(join(root, 'src/inicio/startAddress.ts'), 'utf8');
if (!HOST_LINE.test(source)) {
  throw new Error('startAddress.ts has no `const SUPPORT_HOST = …;` line');
}
const scratch = mkdtempSync(join(tmpdir(), 'velarix-host-'));
try {
  const moved = join(scratch, 'startAddress.ts');
  writeFileSync(moved, source.replace(HOST_LINE, `const SUPPORT_HOST = '${host}';`));
  // Every import of the module, from src/inicio/, plugins/ or app.config.ts, gets the copy.
  const config = createRequire(import.meta.url)(join(root, 'jest.config.js'));
  const mapper = { '^(\\.{1,2}/)+(src/inicio/)?startAddress$': moved };
  const projects = config.projects.map((project) => ({
    ...project,
    rootDir: root,
    moduleNameMapper: { ...project.moduleNameMapper, ...mapper },
  }));
  const results = join(scratch, 'results.json');
  const jest = spawnSync(
    'npx',
    [
      'jest',
      '--config',
      JSON.stringify({ ...config, rootDir: root, projects }),
      '--json',
      `--outputFile=${results}`,
      ...args,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CI: 'true' } },
  );
  const run = JSON.parse(readFileSync(results, 'utf8'));
  const failed = run.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${relative(root, file.name)}: ${test.fullName}`),
  );
  // A file that could not run at all has no failed test to show.
  const broken = run.testResults.filter(
    (file) => file.status === 'failed' && !file.assertionResults.some((t) => t.status === 'failed'),
  );
  console.log(
    `\nWith SUPPORT_HOST '${host}': ${run.numPassedTests} passed, ${failed.length} failed`,
  );
  for (const line of failed) console.log(`  failed: ${line}`);
  const onlyThePin = failed.length === 1 && failed[0].startsWith(`${PIN}:`);
  if (!onlyThePin || jest.status === null) {
    for (const file of broken) console.log(`  ${relative(root, file.name)}: ${file.message}`);
    console.log(`Expected exactly one failure, in ${PIN}.`);
    process.exitCode = 1;
  } else {
    console.log(`Only ${PIN} names the shipped site.`);
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
