// Run by `npm start` before Expo's CLI, which only warns on a Node the SDK does not support and
// then fails later in ways that do not say why. Stops with the one line that fixes it. Written
// for any Node (nothing newer than ES2015), since an old one is what it meets.
'use strict';

const FIX = 'source scripts/node-env.sh';

/** Whether `version` fits a range of `^X.Y.Z` and `>=X.Y.Z` alternatives, the only forms "engines" uses. */
function fits(version, range) {
  const v = version.split('.').map(Number);
  return range.split('||').some(function (alternative) {
    const match = /^\s*(\^|>=)(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
    if (!match) throw new Error('engines: no rule for "' + alternative.trim() + '"');
    const bound = [Number(match[2]), Number(match[3]), Number(match[4])];
    const atLeast =
      v[0] !== bound[0] ? v[0] > bound[0] : v[1] !== bound[1] ? v[1] > bound[1] : v[2] >= bound[2];
    return atLeast && (match[1] === '>=' || v[0] === bound[0]);
  });
}

/** The line that stops the start, or null when `version` fits `range`. */
function problem(version, range) {
  if (fits(version, range)) return null;
  return `npm start: this shell runs Node ${version}, and the app needs ${range}: run \`${FIX}\` first, then \`npm start\` again.`;
}

module.exports = { fits, problem };

if (require.main === module) {
  const engines = require('../package.json').engines.node;
  const line = problem(process.versions.node, engines);
  if (line) {
    console.error(line);
    process.exit(1);
  }
}
