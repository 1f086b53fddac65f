// Generated cases that each render a screen: a watch for what must never happen in one (an error
// that escapes a handler, which surfaces as a promise rejection nobody handles, and what React or
// a library reports on the console: key clashes, updates of unmounted screens, render errors),
// and the end of a case.
import { cleanup } from '@testing-library/react-native';

interface RunnerTest {
  errors: unknown[];
}

/** The test runner's record of the running test; rejections nobody handled land in its errors. */
function runningTest(): RunnerTest | undefined {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = key && (globalThis as Record<symbol, unknown>)[key];
  return (state as { currentlyRunningTest?: RunnerTest } | undefined)?.currentlyRunningTest;
}

export interface EscapeWatch {
  /** Throws when anything escaped since the watch began, so the case at hand fails. */
  check(): void;
  /** Puts the console back. */
  stop(): void;
}

export function watchEscapes(): EscapeWatch {
  const test = runningTest();
  // Without the runner's record, rejections would go unseen and the watch would pass everything.
  if (!test)
    throw new Error('the test runner keeps its running test elsewhere now: update runningTest()');
  const errorsBefore = test.errors.length;
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    check() {
      // The act() reminders come from the navigator's and the icon font's own timers, which
      // finish whenever the machine gets to them; they say nothing about the screens.
      const reported = [...error.mock.calls, ...warn.mock.calls]
        .map((args: unknown[]) => args.map(String).join(' '))
        .filter((message) => !message.includes('not wrapped in act('));
      const escaped = test.errors.slice(errorsBefore).map(String);
      if (reported.length + escaped.length > 0) {
        throw new Error(
          `escaped from the screen:\n${[...escaped, ...reported].map((m) => m.slice(0, 2000)).join('\n')}`,
        );
      }
    },
    stop() {
      error.mockRestore();
      warn.mockRestore();
    },
  };
}

/**
 * Ends a case: unmounts what it rendered and forgets the calls that the native-module mocks
 * recorded. Those calls hold the listeners of every tree rendered so far, so a long run that kept
 * them would grow by a tree per case.
 */
export function closeCase(): void {
  cleanup();
  jest.clearAllMocks();
}

/** Makes every test of a file fail on what escaped it or what React or a library reported. */
export function failOnEscapes(): void {
  let watch: EscapeWatch | undefined;
  beforeEach(() => {
    watch = watchEscapes();
  });
  afterEach(() => {
    try {
      watch?.check();
    } finally {
      watch?.stop();
    }
  });
}
