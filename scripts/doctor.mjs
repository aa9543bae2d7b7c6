// Expo's doctor, run offline, and then the registry's word on our version exclusions.
//
// Offline, two of the doctor's checks cannot run: the config schema check asks Expo's servers
// (EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: the doctor says it skipped it and does not fail on it), and
// the React Native Directory check does too (EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 leaves it out).
// Every other finding fails, the version check's included.
//
// The version check passes only thanks to `expo.install.exclude` in package.json, where the SDK
// asks for patch releases the registry does not serve yet. Each exclusion is a range
// (`name@~x.y.z`): Expo hides a mismatch only while the SDK's range fits inside it, so the next
// SDK's ask shows again. This script fails once the registry serves a version in an excluded
// range: then install it and drop the exclusion.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// `npm run -s` would pass its silence on to the `npm explain` calls the doctor reads.
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
  EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
};
delete env.npm_config_loglevel;
const run = spawnSync('npx', ['expo-doctor'], { encoding: 'utf8', env });
process.stdout.write(`${run.stdout}${run.stderr}`);
if (run.error) throw run.error;
if (run.status !== 0) {
  console.error(`\ndoctor: Expo's doctor failed (exit ${run.status}), see above`);
  process.exit(1);
}

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const exclusions = pkg.expo?.install?.exclude ?? [];
const problems = [];
const waiting = [];
for (const entry of exclusions) {
  const at = entry.lastIndexOf('@');
  if (at <= 0) {
    problems.push(`${entry}: a bare name hides every future mismatch; exclude name@range instead`);
    continue;
  }
  const [name, range] = [entry.slice(0, at), entry.slice(at + 1)];
  if (served(name, range)) {
    problems.push(
      `${name}@${range} is served now: \`npx expo install ${name}\`, drop the exclusion`,
    );
  } else {
    waiting.push(entry);
  }
}
if (problems.length) {
  console.error(`\ndoctor: ${problems.length} exclusion(s) to act on in package.json:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  waiting.length
    ? `\ndoctor: clean; still excluded, as the registry serves no release in range: ${waiting.join(', ')}`
    : '\ndoctor: clean',
);

/** Whether the registry serves a version of `name` in `range` (a 404 says it does not). */
function served(name, range) {
  const view = spawnSync('npm', ['view', `${name}@${range}`, 'version', '--json'], {
    encoding: 'utf8',
  });
  if (view.status === 0) return view.stdout.trim() !== '';
  if (/"code": "E404"/.test(view.stdout)) return false;
  throw new Error(`npm view ${name}@${range} failed: ${view.stderr.trim()}`);
}
