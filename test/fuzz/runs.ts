// How many cases a property runs, and the options of a property that renders a screen per case.
import fc from 'fast-check';
import { appendFileSync } from 'node:fs';

/**
 * Runs per property. Without FUZZ_RUNS a file gets its own default (300, or fewer for files
 * that render a screen per run); FUZZ_RUNS=10000 gives every property that many runs.
 */
export function fuzzRuns(fileDefault = 300): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : fileDefault;
}

/**
 * Options for a property that renders a screen per run. FUZZ_BUDGET_S caps the property's time:
 * the runs done by then count (a pass when none failed). FUZZ_REPORT names a file that gets one
 * line per property: the runs done and the time taken.
 */
export function screenFuzz<Ts>(
  name: string,
  fileDefault: number,
  examples: Ts[] = [],
): fc.Parameters<Ts> {
  const started = Date.now();
  const budget = Number(process.env.FUZZ_BUDGET_S);
  return {
    numRuns: fuzzRuns(fileDefault),
    // Cases that once found a fault run every time, before the generated ones.
    examples,
    ...(budget > 0 ? { plugins: [fc.interruptAfterTimeLimit(budget * 1000)] } : {}),
    reporter(details) {
      const report = process.env.FUZZ_REPORT;
      if (report) {
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        const notes = [details.interrupted && 'stopped at the budget', details.failed && 'FAILED'];
        const line = [name, `${details.numRuns} runs`, `${seconds} s`, ...notes.filter(Boolean)];
        appendFileSync(report, `${line.join('\t')}\n`);
      }
      if (details.failed) throw new Error(fc.defaultReportMessage(details));
    },
  };
}
