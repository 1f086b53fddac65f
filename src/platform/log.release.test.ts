/** @jest-environment node */
// What the bundler makes of the debug log's call sites, for each kind of build.
import { transformSync } from '@babel/core';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * One call of each kind, the warning as an arrow's whole body, so taking it out must still leave a
 * valid function. The backslashes keep the inner template literal as text.
 */
const SOURCE = `
import { debugLog } from './log';
export function onTap(item) {
  debugLog.line(\`channel chosen: \${item.name}\`);
  client.onEnded(() => debugLog.warn('playback ended'));
  debugLog.error('request /api/setPlayer failed: TypeError');
}
`;

/**
 * Compiles the sample under the project's babel.config.js, passing `caller` as the facts about the
 * build that the config can read. The result is compared as text and never run, and Probe.ts need
 * not exist, since its source is handed in.
 */
function build(caller: { name: string; platform?: string; isDev?: boolean } | undefined) {
  const output = transformSync(SOURCE, {
    filename: join(ROOT, 'src', 'screens', 'Probe.ts'),
    cwd: ROOT,
    root: ROOT,
    configFile: join(ROOT, 'babel.config.js'),
    babelrc: false,
    caller: caller as never,
  });
  // Empty output cannot pass for removal: each case also expects the error's text.
  return output?.code ?? '';
}

describe('the debug log in each build', () => {
  it.each([
    ['android release', { name: 'metro', platform: 'android', isDev: false }],
    ['ios release', { name: 'metro', platform: 'ios', isDev: false }],
  ])('%s keeps errors only, and no text of a line or warning', (_build, caller) => {
    const code = build(caller);
    expect(code).not.toContain('channel chosen');
    expect(code).not.toContain('playback ended');
    // Catches a call left in place with only its text gone.
    expect(code).not.toMatch(/debugLog\.(line|warn)/);
    expect(code).toContain('request /api/setPlayer failed: TypeError');
    // The callback that only logged still exists, doing nothing.
    expect(code).toMatch(/onEnded\(/);
  });

  // The browser release has isDev false just as the phone releases do, so there the platform makes
  // the difference.
  it.each([
    ['android development', { name: 'metro', platform: 'android', isDev: true }],
    ['browser release', { name: 'metro', platform: 'web', isDev: false }],
    ['jest', { name: 'babel-jest' }],
  ])('%s keeps every line', (_build, caller) => {
    const code = build(caller);
    expect(code).toContain('channel chosen');
    expect(code).toContain('playback ended');
    expect(code).toContain('request /api/setPlayer failed: TypeError');
  });
});
