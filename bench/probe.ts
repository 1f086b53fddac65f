// What the bench watches from inside the page, installed before the page's first script. Every
// time is the page's own clock (performance.now(), zero at navigation), the clock that resource
// timing also uses. This function is serialised into the page: it may use nothing from outside.

export interface MediaEventRecord {
  type: string;
  t: number;
  src: string;
}

export type RowsWanted = 'channels' | 'schedule';

export interface BenchProbe {
  media: MediaEventRecord[];
  taps: number[];
  /** When the login form was first ready to type in. */
  readyAt: number;
  wanted: RowsWanted | null;
  /** When the first row appeared in the document, and the frame after that. */
  rowsInDomAt: number;
  rowsAt: number;
  /** The page's clock when the probe was read. */
  now: number;
}

interface ProbeControls {
  benchProbe: BenchProbe;
  /** Starts watching for the first row of a list, forgetting any earlier one. */
  benchWatchRows(wanted: RowsWanted): void;
  /** How many rows of the list are in the document now. */
  benchCountRows(): number;
  /** When the last answer from this path finished arriving, or NaN. */
  benchAnswerEnd(path: string, before: number): number;
}

export function installProbe(): void {
  const probe: BenchProbe = {
    media: [],
    taps: [],
    readyAt: Number.NaN,
    wanted: null,
    rowsInDomAt: Number.NaN,
    rowsAt: Number.NaN,
    now: 0,
  };
  const controls = window as unknown as ProbeControls;
  controls.benchProbe = probe;
  performance.setResourceTimingBufferSize(100000);

  // Media events do not bubble, but a capturing listener on the document sees them all.
  for (const type of ['loadstart', 'playing', 'error', 'emptied']) {
    document.addEventListener(
      type,
      (event) => {
        const target = event.target as HTMLMediaElement | null;
        probe.media.push({ type, t: performance.now(), src: target?.currentSrc ?? '' });
        // Marks land in a Chromium trace too, where the tracer finds the taps and the frames.
        performance.mark(`bench:${type}`);
      },
      true,
    );
  }
  document.addEventListener(
    'pointerdown',
    () => {
      probe.taps.push(performance.now());
      performance.mark('bench:tap');
    },
    true,
  );

  const loginReady = (): boolean => {
    if (document.getElementById('splash')) return false;
    const field = document.querySelector('input[aria-label="Username"]');
    if (!(field instanceof HTMLInputElement) || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };

  // Channel rows are buttons named after the channel; schedule blocks hold a button per channel
  // whose text is the channel's name. Both lists of the large catalogues name them "Channel n".
  const CHANNEL_NAME = /^Channel \d+$/;
  const rows = (): Element[] =>
    Array.from(document.querySelectorAll('[role="button"]')).filter((element) =>
      CHANNEL_NAME.test(
        probe.wanted === 'channels'
          ? (element.getAttribute('aria-label') ?? '')
          : (element.textContent ?? '').trim(),
      ),
    );

  const firstRow = (): boolean => {
    if (probe.wanted === 'channels') {
      return document.querySelector('[role="button"][aria-label="Channel 1"]') !== null;
    }
    // A schedule block begins with its date; the first block is the first day's first event.
    return Array.from(document.querySelectorAll('[role="button"]')).some(
      (element) => (element.textContent ?? '').trim() === 'Channel 1',
    );
  };

  const look = () => {
    if (Number.isNaN(probe.readyAt) && loginReady()) probe.readyAt = performance.now();
    if (probe.wanted && Number.isNaN(probe.rowsInDomAt) && firstRow()) {
      probe.rowsInDomAt = performance.now();
      // The frame that paints the rows: a task queued from its animation-frame callback runs
      // once that frame has been produced.
      requestAnimationFrame(() => {
        setTimeout(() => {
          probe.rowsAt = performance.now();
        }, 0);
      });
    }
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-label', 'id', 'style'],
  });
  document.addEventListener('DOMContentLoaded', look);

  controls.benchWatchRows = (wanted) => {
    probe.wanted = wanted;
    probe.rowsInDomAt = Number.NaN;
    probe.rowsAt = Number.NaN;
    look();
  };
  controls.benchCountRows = () => rows().length;
  controls.benchAnswerEnd = (path, before) => {
    const ends = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === path)
      .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
      .filter((end) => end <= before);
    return ends.length ? Math.max(...ends) : Number.NaN;
  };
}
