// Run before the tests, the demo and the browser tests: an unsupported Node stops here with one
// line, not minutes later inside Metro or a native addon. No newer syntax (no `?.`, no `??`), so
// the old versions it turns away can still read it.
'use strict';

const path = require('path');

/** The parts of "20.19.4" (a leading "v" allowed) as numbers. */
const parts = (version) => String(version).replace(/^v/, '').split('.').map(Number);

/**
 * Whether `version` falls in `range`, a "||" list of caret ranges ("^20.19.4 || ^22.13.0"):
 * the same major, and at least the given minor and patch. Other range forms throw, so a changed
 * `engines` field cannot pass unread.
 */
function satisfies(version, range) {
  const have = parts(version);
  return range.split('||').some((alternative) => {
    const match = /^\s*\^(\d+)\.(\d+)\.(\d+)\s*$/.exec(alternative);
    if (!match) throw new Error(`checkNode reads only ^x.y.z ranges, not "${alternative.trim()}"`);
    const want = match.slice(1).map(Number);
    if (have[0] !== want[0]) return false;
    if (have[1] !== want[1]) return have[1] > want[1];
    return have[2] >= want[2];
  });
}

/**
 * The one line to print for this Node, or null when it is supported.
 * @param {string} version
 * @param {string} range
 * @returns {string | null}
 */
function nodeProblem(version, range) {
  if (satisfies(version, range)) return null;
  const shown = String(version).replace(/^v/, '');
  return `Dorvane needs Node ${range}, but this is Node ${shown}: run \`nvm use\` (.nvmrc) or install a supported Node.`;
}

module.exports = { satisfies, nodeProblem };

if (require.main === module) {
  const problem = nodeProblem(
    process.versions.node,
    require(path.join(__dirname, '..', 'package.json')).engines.node,
  );
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}
