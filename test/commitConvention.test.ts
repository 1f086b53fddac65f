/*
 * Checks the rules for commit messages, and which commits those rules are applied to. The first
 * half is plain text in, list of problems out: a table of messages goes through `subjectProblems`,
 * and hand-made commit records go through `badCommits`. The second half runs the real `git`
 * command on a throwaway repository, because `commitsToCheck` picks its range from history, tags
 * and a recorded start. That repository is built once and shared, so a test that changes it has to
 * put it back.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  AREAS,
  badCommits,
  MAX_SUBJECT_LENGTH,
  subjectProblems,
} from '../scripts/commitConvention.mjs';
import { commitsToCheck } from '../scripts/commitsToCheck.mjs';

/**
 * The prefix counts towards the limit: with 71 allowed, the 8 characters of `player: ` leave 63
 * for the filler. One character more, in a row below, gives the 72 that is refused.
 */
const longest = `player: ${'x'.repeat(MAX_SUBJECT_LENGTH - 'player: '.length)}`;
// The line below which `git commit -v` shows the diff, all of it dropped from the message.
const scissors = '# ------------------------ >8 ------------------------';
/**
 * Exactly 80 characters, a number the expected texts depend on: with `Journeys: ` before it (10)
 * and a full stop after it (1), the last row counts 91. Rewording it means changing both counts.
 */
const tooLong = 'player: made in one plain module, which the property test uses instead of a copy';

describe('a commit subject', () => {
  // Each row is a title, the whole message and the problems expected; an empty list means the
  // message is accepted.
  it.each([
    ['an area and what changed', 'player: made in one plain module', []],
    ['a body after a blank line', 'lint: zones resolved from the folder\n\nWhy, at length.\n', []],
    ['exactly the longest allowed', longest, []],
    ['as the editor leaves it', `\n\ndocs: commits\n\n# Please enter\n${scissors}\n-a.\n`, []],
    ['white space at line ends, which Git drops', 'e2e: the long session  \n \nWhy.', []],
    ["a merge's, as Git writes it", "Merge branch 'i31'", []],
    ['a merge of a remote branch', "Merge remote-tracking branch 'origin/main' into i31", []],
    ['a fixup', 'fixup! player: made in one plain module', []],
    ['a squash, of an old-style subject', `squash! Player: ${tooLong}.`, []],
    ['an amend', 'amend! player: made in one module', []],
    ['one past the longest', `${longest}y`, ['72 characters, at most 71']],
    ['too long', tooLong, ['80 characters, at most 71']],
    ['a capitalised area', 'Player: made in one module', ['"Player" is not one of the areas']],
    ['an area not on the list', 'readme: the install steps', ['"readme" is not one of the areas']],
    ['two areas', 'player, screens: one module', ['it does not begin with "area: "']],
    ['no area', 'made in one plain module', ['it does not begin with "area: "']],
    ['no space after the colon', 'player:one module', ['it does not begin with "area: "']],
    ['nothing after the area', 'player:', ['nothing follows the area']],
    ['only spaces after the area', 'player:   \n', ['nothing follows the area']],
    ['a full stop at its end', 'player: one module.', ['it ends with a full stop']],
    ['a full stop before white space', 'player: one module. \n', ['it ends with a full stop']],
    [
      'the body right under it',
      'player: one module\nWhy.',
      ['no blank line between the subject and the detail'],
    ],
    ['no subject at all', '\n# Please enter the commit message\n', ['there is no subject']],
    [
      'none above the diff of `commit -v`',
      `\n${scissors}\ndiff --git a/x b/x\n`,
      ['there is no subject'],
    ],
    [
      'everything wrong at once',
      `Journeys: ${tooLong}.\nWhy.`,
      [
        '91 characters, at most 71',
        '"Journeys" is not one of the areas',
        'it ends with a full stop',
        'no blank line between the subject and the detail',
      ],
    ],
  ])('%s', (_, message, problems) => {
    // The order of the problems counts too: length, area, full stop, then the missing blank line,
    // as the row with everything wrong shows.
    expect(subjectProblems(message)).toEqual(problems);
  });

  // `a1` and `b2` carry the same faulty message and differ only in the number of parents, so the
  // exemption can come from nothing else. `c3` has one parent and a good subject, which shows that
  // commits without problems are left out of the result.
  it('is exempt in a merge by its parents, whatever it says', () => {
    const commits = [
      { hash: 'a1', parents: ['p1', 'p2'], message: 'Player: both sides kept.\n' },
      { hash: 'b2', parents: ['p1'], message: 'Player: both sides kept.\n' },
      { hash: 'c3', parents: ['p1'], message: 'player: both sides kept\n' },
    ];
    expect(badCommits(commits).map((commit) => [commit.hash, commit.problems])).toEqual([
      ['b2', ['"Player" is not one of the areas', 'it ends with a full stop']],
    ]);
  });

  it("names the same areas, in the same order, as CONTRIBUTING.md's Commits section", () => {
    const contributing = readFileSync(join(__dirname, '..', 'CONTRIBUTING.md'), 'utf8');
    // Takes the text from the Commits heading up to the next second-level heading. Without that
    // heading the section is empty and no areas are listed, so the comparison fails instead of the
    // test crashing.
    const section = contributing.split(/^## Commits$/m)[1]?.split(/^## /m)[0] ?? '';
    const listed = [...section.matchAll(/^- `([^`]+)`:/gm)].map((match) => match[1]);
    expect(listed).toEqual(AREAS);
  });
});

describe('the commits CI checks', () => {
  let repo: string;
  // Runs Git with its own identity and without commit signing, so the result does not depend on
  // the machine's settings. A failing command throws; the output is trimmed so that a hash can be
  // used as it is.
  const git = (cwd: string, ...args: string[]) =>
    execFileSync(
      'git',
      [
        '-c',
        'user.name=T',
        '-c',
        'user.email=t@example.com',
        '-c',
        'commit.gpgsign=false',
        ...args,
      ],
      {
        cwd,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    ).trim();
  // The commits change no files, hence `--allow-empty`; `--no-verify` keeps commit hooks from
  // refusing the deliberately bad subjects.
  const commit = (subject: string) =>
    git(repo, 'commit', '-q', '--no-verify', '--allow-empty', '-m', subject);
  const subjects = (cwd: string) =>
    commitsToCheck(cwd).commits.map((c) => c.message.split('\n')[0]);

  // A history written before the convention, then its start recorded, then two commits on it.
  beforeAll(() => {
    // From oldest to newest the four commits are HEAD~3 (old style, the recorded start), HEAD~2
    // (`ci:`), HEAD~1 (`player:`) and HEAD (`Player:`). The tests below address them by these
    // positions, so another commit here shifts them all.
    repo = mkdtempSync(join(tmpdir(), 'convention-'));
    git(repo, 'init', '-q', '-b', 'main');
    commit('Old style: a subject written before the convention.');
    const base = git(repo, 'rev-parse', 'HEAD');
    mkdirSync(join(repo, '.ci'));
    writeFileSync(join(repo, '.ci', 'convention-base'), `${base}\n`);
    git(repo, 'add', '.ci');
    commit("ci: the convention's start recorded");
    commit('player: one module');
    commit('Player: another.');
  });
  afterAll(() => rmSync(repo, { recursive: true, force: true }));

  // The recorded start itself is not included, and the commits come newest first.
  it('are those since the recorded start, before any release', () => {
    expect(commitsToCheck(repo).since).toMatch(/where the convention starts/);
    expect(subjects(repo)).toEqual([
      'Player: another.',
      'player: one module',
      "ci: the convention's start recorded",
    ]);
  });

  it('are those since the newest release tag, other tags aside', () => {
    // Each tag would give a different answer: v1.0 leaves two commits, v0.9 would leave three and
    // nightly only one.
    git(repo, 'tag', 'v1.0', 'HEAD~2');
    git(repo, 'tag', 'v0.9', 'HEAD~3');
    git(repo, 'tag', 'nightly', 'HEAD~1');
    try {
      expect(commitsToCheck(repo).since).toBe('release tag v1.0');
      expect(subjects(repo)).toEqual(['Player: another.', 'player: one module']);
    } finally {
      // The repository is shared, and a release tag left behind would replace the recorded start
      // in other tests.
      for (const tag of ['v1.0', 'v0.9', 'nightly']) git(repo, 'tag', '-d', tag);
    }
  });

  it('are the last commit alone in a shallow clone that holds neither start', () => {
    const shallow = mkdtempSync(join(tmpdir(), 'convention-shallow-'));
    try {
      git(shallow, 'clone', '-q', '--depth', '2', `file://${repo}`, 'clone');
      const found = commitsToCheck(join(shallow, 'clone'));
      expect(found.since).toBeNull();
      // The start is still known by its hash although its commit is absent from the clone; the
      // hash is looked up in the full repository for that reason.
      expect(found.base).toBe(git(repo, 'rev-parse', 'HEAD~3'));
      // The clone holds two commits, yet just the newest is checked.
      expect(subjects(join(shallow, 'clone'))).toEqual(['Player: another.']);
    } finally {
      rmSync(shallow, { recursive: true, force: true });
    }
  });
});
