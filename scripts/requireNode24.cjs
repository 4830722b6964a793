'use strict';
// Run before `npm start` and `npm test`: the scripts, the stub and the tests are TypeScript run by
// Node itself, which older versions refuse with a stack trace about a ".ts" file extension. This
// file is plain CommonJS written for any Node, so that an old one stops here with one line instead.

var NEEDED_MAJOR = 24;

/** The line to stop with for this Node version text ("20.19.0"), or null when it is recent enough. */
function nodeVersionProblem(version) {
  var major = parseInt(String(version).split('.')[0], 10);
  if (major >= NEEDED_MAJOR) return null;
  return 'Tolvane needs Node.js ' + NEEDED_MAJOR + ' or newer, and this is Node.js ' + version + ': install Node.js ' + NEEDED_MAJOR + ' and run the command again.';
}

module.exports = { nodeVersionProblem: nodeVersionProblem, NEEDED_MAJOR: NEEDED_MAJOR };

if (require.main === module) {
  var problem = nodeVersionProblem(process.versions.node);
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
}
