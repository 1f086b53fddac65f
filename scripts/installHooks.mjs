// npm's `prepare` (run by `npm ci` and `npm install`): points Git at the hooks committed in
// .githooks, so that a commit's message is checked before Git stores it. The path is relative,
// so each working tree (`git worktree`) runs the hooks of its own checkout. Silent, and nothing
// done, outside a Git checkout of this project: an unpacked tarball, a machine without Git, or
// the project unpacked inside another repository, whose hooks are left as they are.
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';

import { ROOT } from './projectNode.mjs';

const git = (...args) =>
  spawnSync('git', args, { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });

const top = git('rev-parse', '--show-toplevel');
if (top.status === 0 && realpathSync(top.stdout.trim()) === realpathSync(ROOT)) {
  const set = git('config', 'core.hooksPath', '.githooks');
  if (set.status !== 0) {
    console.warn(`Commit messages will not be checked: git config failed: ${set.stderr.trim()}`);
  }
}
