// Expo's doctor, run offline. Fails on every finding except the ones an offline machine cannot
// clear: the config schema check and the React Native Directory check (both ask Expo's servers),
// and patch-only version mismatches where the version the SDK asks for is not served by the
// registry yet. Major or minor mismatches, and every other failing check, fail.
import { spawnSync } from 'node:child_process';

const OFFLINE_ONLY = [
  /^Check Expo config .*schema/,
  /^Validate packages against React Native Directory/,
];
const VERSION_CHECK = /^Check that packages match versions required by installed Expo SDK/;

// `npm run -s` would pass its silence on to the `npm explain` calls the doctor reads.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
delete env.npm_config_loglevel;
const run = spawnSync('npx', ['expo-doctor'], {
  encoding: 'utf8',
  env,
});
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);
if (run.error) throw run.error;

const lines = output.split('\n').map((line) => line.trimEnd());
const failed = lines.filter((line) => line.startsWith('✖ ')).map((line) => line.slice(2));
const problems = [];

for (const check of failed) {
  if (OFFLINE_ONLY.some((pattern) => pattern.test(check))) continue;
  if (VERSION_CHECK.test(check)) {
    problems.push(...versionProblems(lines.slice(lines.indexOf(`✖ ${check}`) + 1)));
    continue;
  }
  problems.push(`check failed: ${check}`);
}
if (run.status !== 0 && failed.length === 0) problems.push(`expo-doctor exited with ${run.status}`);

if (problems.length) {
  console.error(`\ndoctor: ${problems.length} finding(s) an offline machine can clear:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log('\ndoctor: clean, but for what needs Expo’s servers or unreleased patches');

/** The version check's findings that are not explained by a patch the registry lacks. */
function versionProblems(section) {
  const end = section.findIndex((line) => line.startsWith('✖ ') || line.startsWith('Advice'));
  const rows = section.slice(0, end < 0 ? undefined : end);
  const found = [];
  let heading;
  for (const line of rows) {
    const title =
      /([A-Za-z/]+) version mismatches$/.exec(line) ?? /(Other\/prerelease) mismatches$/.exec(line);
    if (title) {
      heading = title[1];
      continue;
    }
    const row = /^(\S+)\s+(\S+)\s+(\S+)$/.exec(line);
    if (!heading || !row || row[1] === 'package') continue;
    const [, name, expected, actual] = row;
    if (heading !== 'Patch')
      found.push(`${heading.toLowerCase()} mismatch: ${name} ${actual}, SDK asks ${expected}`);
    else if (served(name, expected))
      found.push(`${name} ${expected} is served: install it (found ${actual})`);
  }
  if (found.length === 0 && !rows.some((line) => /mismatches$/.test(line))) {
    found.push('version check failed without a list of packages');
  }
  return found;
}

/** Whether the registry serves a version of `name` in `range` (a 404 says it does not). */
function served(name, range) {
  const view = spawnSync('npm', ['view', `${name}@${range}`, 'version', '--json'], {
    encoding: 'utf8',
  });
  if (view.status === 0) return view.stdout.trim() !== '';
  if (/"code": "E404"/.test(view.stdout)) return false;
  throw new Error(`npm view ${name}@${range} failed: ${view.stderr.trim()}`);
}
