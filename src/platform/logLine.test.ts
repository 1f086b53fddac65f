// Each twin of the debug log writes a text whole up to its length, and past it cut, with a mark.
import { cutLine, LONGEST_LINE } from './logLine';

type Log = typeof import('./log').debugLog;

/** Each twin, as the app has it, with what it hands the console. */
function twin(name: './log' | './log.web'): { debugLog: Log; written: () => string[] } {
  let debugLog!: Log;
  jest.isolateModules(() => {
    ({ debugLog } = jest.requireActual<{ debugLog: Log }>(name));
  });
  const host = globalThis as { __orlivaneDebug?: { writeLog?: () => void } };
  return {
    debugLog,
    // The browser's lines wait for an idle moment: write them out first.
    written: () => {
      if (name === './log.web') host.__orlivaneDebug?.writeLog?.();
      return calls;
    },
  };
}

const calls: string[] = [];
beforeEach(() => {
  calls.length = 0;
  for (const kind of ['log', 'warn', 'error'] as const) {
    jest
      .spyOn(console, kind)
      .mockImplementation((...args: unknown[]) => void calls.push(String(args[0])));
  }
});
afterEach(() => jest.restoreAllMocks());

const LONG = `channel chosen: ${'x'.repeat(12_000_000)}`;

describe.each(['./log', './log.web'] as const)('the debug log of %s', (name) => {
  it.each(['line', 'warn', 'error'] as const)('cuts a long %s, and says so', (kind) => {
    const { debugLog, written } = twin(name);
    debugLog[kind](LONG);
    debugLog[kind]('y'.repeat(LONGEST_LINE));
    const [cut, whole] = written();
    expect(cut.startsWith(LONG.slice(0, LONGEST_LINE))).toBe(true);
    expect(cut.slice(LONGEST_LINE)).toBe(`… [cut: ${LONG.length} characters in all]`);
    expect(whole).toBe('y'.repeat(LONGEST_LINE));
  });
});

it('does not cut a character in two', () => {
  const text = `${'a'.repeat(LONGEST_LINE - 1)}😀 and more`;
  expect(cutLine(text)).toBe(
    `${'a'.repeat(LONGEST_LINE - 1)}… [cut: ${text.length} characters in all]`,
  );
});
