// The browser build's debug log writes its lines when the page is idle, in the order given.
type IdleWork = () => void;

const globals = globalThis as { requestIdleCallback?: (work: IdleWork) => number };
const browserIdle = globals.requestIdleCallback;

/**
 * log.web.ts picks its way of waiting once, as it loads, so the global is set or deleted first and
 * the module is then loaded in a registry of its own. That also gives each test an empty queue and
 * no flush already asked for. `waiting` holds the idle callbacks, which run only when a test calls
 * them.
 */
function loadLog(idle: 'requestIdleCallback' | 'none') {
  const waiting: IdleWork[] = [];
  if (idle === 'requestIdleCallback') {
    // push returns the new length, which serves as the numeric handle.
    globals.requestIdleCallback = (work) => waiting.push(work);
  } else {
    delete globals.requestIdleCallback;
  }
  let debugLog!: typeof import('./log.web').debugLog;
  jest.isolateModules(() => {
    ({ debugLog } = jest.requireActual<typeof import('./log.web')>('./log.web'));
  });
  return { debugLog, waiting };
}

const written: string[] = [];
beforeEach(() => {
  written.length = 0;
  // All three kinds go into one array, each with its kind in front, so order across kinds can be
  // compared.
  for (const kind of ['log', 'warn', 'error'] as const) {
    jest
      .spyOn(console, kind)
      .mockImplementation((...args: unknown[]) => void written.push(`${kind} ${String(args[0])}`));
  }
});
afterEach(() => {
  jest.restoreAllMocks();
  globals.requestIdleCallback = browserIdle;
});

function writeSome(debugLog: ReturnType<typeof loadLog>['debugLog']) {
  debugLog.line('channel chosen: one');
  debugLog.error('request /api/setPlayer failed: TypeError');
  debugLog.warn('playback ended');
  debugLog.line('play stream');
}

/**
 * The error stays second: it neither jumps the queue nor is written at once.
 */
const IN_ORDER = [
  'log channel chosen: one',
  'error request /api/setPlayer failed: TypeError',
  'warn playback ended',
  'log play stream',
];

describe('the browser debug log', () => {
  it('writes nothing during the work, then every kind of line in the order given', () => {
    const { debugLog, waiting } = loadLog('requestIdleCallback');
    writeSome(debugLog);
    expect(written).toEqual([]);
    // One idle wait for the whole burst, not one per line.
    expect(waiting).toHaveLength(1);
    // Taking the callback out before running it leaves `waiting` empty for the later burst.
    waiting.shift()!();
    expect(written).toEqual(IN_ORDER);

    // A later burst waits for an idle moment of its own.
    debugLog.line('stale stream answer dropped');
    // Holds only if the flush cleared flushAsked; otherwise this line would wait for good.
    expect(waiting).toHaveLength(1);
    waiting.shift()!();
    expect(written.at(-1)).toBe('log stale stream answer dropped');
  });

  it('falls back to the next task where the browser has no idle callback', () => {
    // The fake clock must be in place before the first line is written, since that is when
    // setTimeout is called.
    jest.useFakeTimers();
    try {
      const { debugLog } = loadLog('none');
      writeSome(debugLog);
      expect(written).toEqual([]);
      jest.runOnlyPendingTimers();
      expect(written).toEqual(IN_ORDER);
    } finally {
      jest.useRealTimers();
    }
  });
});
