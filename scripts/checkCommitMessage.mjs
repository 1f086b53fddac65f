// The commit convention's check (scripts/commitConvention.mjs, CONTRIBUTING.md "Commits"):
//   node scripts/checkCommitMessage.mjs FILE     the message Git is about to store (the hook)
//   node scripts/checkCommitMessage.mjs --added  the commits this history adds (CI)
import { readFileSync } from 'node:fs';

import { AREAS, badCommits, subjectOf, subjectProblems } from './commitConvention.mjs';
import { commitsToCheck } from './commitsToCheck.mjs';
import { ROOT } from './projectNode.mjs';

const RULES = 'CONTRIBUTING.md, "Commits"';
const [what] = process.argv.slice(2);

function listProblems(problems) {
  for (const problem of problems) console.error(`    - ${problem}`);
}

const areas = () => console.error(`  The areas: ${AREAS.join(', ')}.`);

if (what === '--added') {
  const { since, base, commits } = commitsToCheck(ROOT);
  // A null `since` is no failure: the run goes on with the single commit it was given, and that
  // commit's subject still decides the exit code.
  if (since === null) {
    console.log(
      `commit subjects: neither a release tag (v*) nor the convention's start ${base} ` +
        `(.ci/convention-base) is in this clone's history (a shallow clone?): ` +
        `checking the last commit only`,
    );
  }
  // With one commit this reads "1 commit", with none "0 commits"; an empty range passes below, as
  // there is nothing to break the convention.
  const count = `${commits.length} commit${commits.length === 1 ? '' : 's'}`;
  const scope = since === null ? 'the last commit' : `${count} since ${since}`;
  // Merges are dropped inside badCommits but stay in `count`, so two bad subjects among five
  // commits, one a merge, read "2 of 5 commits".
  const bad = badCommits(commits);
  if (bad.length === 0) {
    console.log(`commit subjects: ${scope}: all follow the convention`);
  } else {
    const which = since === null ? 'in' : `${bad.length} of`;
    console.error(`commit subjects that break the convention (${RULES}), ${which} ${scope}:`);
    for (const { hash, message, problems } of bad) {
      console.error(`  ${hash.slice(0, 12)} "${subjectOf(message)}"`);
      listProblems(problems);
    }
    areas();
    process.exit(1);
  }
} else if (what && !what.startsWith('-')) {
  const message = readFileSync(what, 'utf8');
  // The raw file text will do, since subjectProblems cuts Git's comment lines itself. With no
  // problems the script prints nothing and exits 0, which lets Git store the message.
  const problems = subjectProblems(message);
  if (problems.length > 0) {
    console.error(`commit-msg: "${subjectOf(message)}" breaks the convention (${RULES}):`);
    listProblems(problems);
    areas();
    console.error(`  The message is kept; to edit it: git commit -e -F ${what}`);
    process.exit(1);
  }
} else {
  console.error('usage: node scripts/checkCommitMessage.mjs <message file> | --added');
  // No argument and an unknown option both end here, with 2 to tell misuse from a broken
  // convention's 1.
  process.exit(2);
}
