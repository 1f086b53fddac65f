// The project brings its own Node (the exact `node` devDependency, installed by `npm ci` under
// node_modules/node). npm itself runs on whatever Node the machine has, and so does the first
// moment of `npm test`, `npm run demo` or `npm run bench` on a fresh clone: these two steps
// install what is missing and then carry on under the project's Node, whatever the machine's is.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_NODE = join(ROOT, 'node_modules', 'node', 'bin', 'node');

/**
 * npm's output without its "Unsupported engine" warnings, which npm gives when the machine's
 * Node is older than a package asks for: those packages run on the project's Node, not npm's,
 * so one line says so instead of a screenful of warnings.
 */
export function withoutEngineWarnings(output) {
  const lines = output.split('\n');
  const kept = lines.filter((line) => !line.startsWith('npm warn EBADENGINE'));
  if (kept.length === lines.length) return output;
  const note =
    `npm runs on Node ${process.version}, older than some packages ask for; they run on the ` +
    `project's own Node (README: "Its own Node"), so npm's engine warnings were left out.`;
  return [note, ...kept].join('\n');
}

/** `npm ci` when the tree has no installed dependencies yet. */
export function installIfMissing() {
  if (existsSync(join(ROOT, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing the dependencies (npm ci) ...');
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: ROOT,
    stdio: ['inherit', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  process.stderr.write(withoutEngineWarnings(install.stderr ?? ''));
  if (install.status !== 0) process.exit(install.status ?? 1);
}

/**
 * Runs the calling script again under the project's Node unless it already runs there. Resolves
 * only in the project's Node; otherwise the child's exit is ours, and a signal sent to us (Ctrl-C
 * reaches both, being one process group) is handed on, so the caller sees one process.
 */
export async function onProjectNode() {
  if (!existsSync(PROJECT_NODE)) {
    console.error(`The project's Node is missing (${PROJECT_NODE}): run npm ci.`);
    process.exit(1);
  }
  if (realpathSync(process.execPath) === realpathSync(PROJECT_NODE)) return;
  const again = spawn(PROJECT_NODE, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PATH: `${join(ROOT, 'node_modules', '.bin')}${delimiter}${process.env.PATH}`,
    },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (again.exitCode === null) again.kill(signal);
    });
  }
  await new Promise(() => {
    again.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
  });
}
