/*
 * Checks the filter over npm's output: EBADENGINE lines give way to a single notice at the top,
 * and text without them comes back unchanged.
 */
import { withoutEngineWarnings } from '../scripts/projectNode.mjs';

describe("npm's output on an older Node", () => {
  it('leaves out the engine warnings, and says why in one line', () => {
    const output = [
      'npm warn EBADENGINE Unsupported engine {',
      "npm warn EBADENGINE   package: 'metro@0.87.4',",
      'npm warn EBADENGINE }',
      'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported',
      '',
    ].join('\n');
    const kept = withoutEngineWarnings(output).split('\n');
    expect(kept[0]).toMatch(/^npm runs on Node v\d+.*engine warnings were left out\.$/);
    // The empty last entry stands for the closing newline, which has to survive: of five entries
    // the three engine lines go and these two follow the notice.
    expect(kept.slice(1)).toEqual([
      'npm warn deprecated glob@7.2.3: Glob versions prior to v9 are no longer supported',
      '',
    ]);
  });

  it('keeps output without them as it is', () => {
    const output = 'npm warn deprecated inflight@1.0.6: leaks memory\n';
    expect(withoutEngineWarnings(output)).toBe(output);
  });
});
