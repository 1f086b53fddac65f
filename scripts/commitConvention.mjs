// A commit's message as CONTRIBUTING.md ("Commits") lays it out: a subject `area: what changed`
// short enough to scan in `git log --oneline`, then a blank line and the detail. The commit-msg
// hook (.githooks/commit-msg) and CI (.ci/run) both check it with this module.
import { LAYERS } from './layers.js';

/** The areas a subject may name: the app's folders under src/, top first, then the rest. */
export const AREAS = [...LAYERS, 'demo', 'bench', 'e2e', 'tests', 'lint', 'build', 'ci', 'docs'];

/** Longest subject, in characters: under 72, so that it fits a log line unwrapped. */
export const MAX_SUBJECT_LENGTH = 71;

// Subjects Git writes itself: a merge's, and those of `git commit --fixup` and `--squash`
// (`amend!` is fixup's third form), which `git rebase --autosquash` folds away.
const WRITTEN_BY_GIT = /^(Merge |fixup! |squash! |amend! )/;

/**
 * The message's lines as Git stores them: what `git commit -v` shows below its scissors line
 * and the comment lines cut, line ends without white space, no blank lines on top. The hook
 * is given the message before Git does this itself.
 */
function storedLines(message) {
  const lines = [];
  for (const line of message.split('\n')) {
    if (/^# -+ >8 -+$/.test(line)) break;
    if (!line.startsWith('#')) lines.push(line.trimEnd());
  }
  while (lines[0] === '') lines.shift();
  return lines;
}

/** The message's first line as Git stores it. */
export const subjectOf = (message) => storedLines(message)[0] ?? '';

/** What is wrong with the message's subject, and with the line after it; none when all is well. */
export function subjectProblems(message) {
  const [subject = '', second = ''] = storedLines(message);
  if (WRITTEN_BY_GIT.test(subject)) return [];
  if (subject === '') return ['there is no subject'];
  const problems = [];
  const length = [...subject].length;
  if (length > MAX_SUBJECT_LENGTH) {
    problems.push(`${length} characters, at most ${MAX_SUBJECT_LENGTH}`);
  }
  const parts = /^([^\s:]+):(?: (.*))?$/.exec(subject);
  if (!parts) {
    problems.push('it does not begin with "area: "');
  } else {
    const [, area, text = ''] = parts;
    if (!AREAS.includes(area)) problems.push(`"${area}" is not one of the areas`);
    if (text.trim() === '') problems.push('nothing follows the area');
  }
  if (subject.endsWith('.')) problems.push('it ends with a full stop');
  if (second !== '') problems.push('no blank line between the subject and the detail');
  return problems;
}

/**
 * The commits ({ hash, parents, message }) that break the convention, each with its problems.
 * A merge is exempt by its parents as well, whatever its subject says.
 */
export function badCommits(commits) {
  return commits
    .filter((commit) => commit.parents.length < 2)
    .map((commit) => ({ ...commit, problems: subjectProblems(commit.message) }))
    .filter((commit) => commit.problems.length > 0);
}
