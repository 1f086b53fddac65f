// Running the bundler's commands from the bench.

import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The bench's builds' temporary folder: the bundler's cache there must not meet other builds'. */
export const BUILD_TMP = join(tmpdir(), 'orlivane-bench-build');

/** Runs a command, keeping its output for when it fails. */
export function run(
  command: string,
  args: readonly string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd,
      // A temporary folder of its own: the bundler's cache there must not meet other builds'.
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: BUILD_TMP, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} failed (${code}) in ${cwd}:\n${output}`));
    });
  });
}
