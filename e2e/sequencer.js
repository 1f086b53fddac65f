// The order the journeys' files start in. Jest starts the longest first by the times of earlier
// runs here, which keeps a worker from being left alone with a long file at the end; with no
// earlier run (a fresh clone, CI) it goes by file size, and the fault tables' files are small
// (their cases live in e2e/faults.ts). Those runs start with the files that take longest here.
const Sequencer = require('@jest/test-sequencer').default;
const { basename } = require('node:path');

/** Longest first, as measured on a fresh clone (82, 64, 61 and 48 s). */
const LONGEST = ['faultsLists.e2e.ts', 'races.e2e.ts', 'faultsPlayer.e2e.ts', 'browserPage.e2e.ts'];

class JourneySequencer extends Sequencer {
  sort(tests) {
    const sorted = super.sort(tests);
    if (sorted.some((test) => test.duration != null)) return sorted;
    const rank = (test) => {
      const at = LONGEST.indexOf(basename(test.path));
      return at === -1 ? LONGEST.length : at;
    };
    return [...sorted].sort((a, b) => rank(a) - rank(b));
  }
}

module.exports = JourneySequencer;
