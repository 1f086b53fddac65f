// The commits CI holds to the commit convention: those since the newest release tag or, before
// the first release, since the commit where the convention began (.ci/convention-base). What
// came before was written to no convention and stays as it is.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Git's output, or null when it fails (its complaint is not ours to show). */
function git(cwd, args) {
  const result = spawnSync('git', args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
    maxBuffer: 256 * 1024 * 1024,
  });
  return result.status === 0 ? result.stdout : null;
}

/** The commits `git log` gives for these arguments, newest first. */
function log(cwd, args) {
  const output = git(cwd, ['log', '-z', '--format=%H%n%P%n%B', ...args]);
  if (output === null) throw new Error(`git log ${args.join(' ')} failed in ${cwd}`);
  return output
    .split('\0')
    .filter(Boolean)
    .map((entry) => {
      const [hash, parents, ...message] = entry.split('\n');
      return { hash, parents: parents.split(' ').filter(Boolean), message: message.join('\n') };
    });
}

/**
 * The commits to check in the clone at `cwd`, and `since`, what they follow. When neither the
 * tag nor the recorded start is in the clone's history (a shallow clone), `since` is null and
 * the last commit alone is given; `base` is the recorded start, for saying so.
 */
export function commitsToCheck(cwd) {
  const tag = git(cwd, ['describe', '--tags', '--abbrev=0', '--match', 'v*'])?.trim();
  if (tag) return { since: `release tag ${tag}`, commits: log(cwd, [`refs/tags/${tag}..HEAD`]) };
  const base = readFileSync(join(cwd, '.ci', 'convention-base'), 'utf8').trim();
  if (git(cwd, ['merge-base', '--is-ancestor', base, 'HEAD']) !== null) {
    return {
      since: `${base.slice(0, 12)}, where the convention starts (.ci/convention-base)`,
      commits: log(cwd, [`${base}..HEAD`]),
    };
  }
  return { since: null, base, commits: log(cwd, ['-1', 'HEAD']) };
}
