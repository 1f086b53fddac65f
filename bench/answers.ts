// The cost of answer handling in node, per item, at each list size, beside JSON.parse alone on
// the same text (the floor: the answer must at least be decoded).

import { bigChannelListText, bigScheduleText } from '../demo/catalogue';
import { readChannelListAnswer, readScheduleAnswer } from '../src/service/answers';

import { pairedRatios, summarize, type Summary } from './stats';

export interface AnswerFigures {
  size: number;
  /** Nanoseconds per item, beside JSON.parse alone on the same text. */
  channels: Paired;
  schedule: Paired;
}

interface Paired {
  handled: Summary;
  parse: Summary;
  /** Handling over JSON.parse alone, run by run: each pair timed back to back. */
  ratio: Summary;
}

/** The handler and JSON.parse alone on the same text, in turns, nanoseconds per item. */
function timePerItem(handle: () => unknown, parse: () => unknown, items: number, runs: number) {
  // Warm the code paths first so that the JIT's tiers do not land in the first samples.
  for (let i = 0; i < 2; i++) {
    handle();
    parse();
  }
  const time = (fn: () => unknown) => {
    const start = process.hrtime.bigint();
    fn();
    return Number(process.hrtime.bigint() - start) / items;
  };
  const handled: number[] = [];
  const parsed: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Which goes first turns, so that neither always meets the other's garbage.
    if (i % 2 === 0) {
      handled.push(time(handle));
      parsed.push(time(parse));
    } else {
      parsed.push(time(parse));
      handled.push(time(handle));
    }
  }
  return {
    handled: summarize(handled),
    parse: summarize(parsed),
    ratio: pairedRatios(handled, parsed),
  } satisfies Paired;
}

const runsFor = (size: number) => (size >= 100000 ? 7 : size >= 10000 ? 15 : 41);

/** Runs every measured path on a middling answer first, so no size pays for the compiler's tiers. */
function warmUp(): void {
  const list = bigChannelListText(10000);
  const schedule = bigScheduleText(10000);
  for (let i = 0; i < 20; i++) {
    readChannelListAnswer(list);
    readScheduleAnswer(schedule);
    JSON.parse(list);
    JSON.parse(schedule);
  }
}

export function measureAnswers(sizes: readonly number[]): AnswerFigures[] {
  warmUp();
  return sizes.map((size) => {
    const list = bigChannelListText(size);
    const schedule = bigScheduleText(size);
    const runs = runsFor(size);
    const checked = readChannelListAnswer(list);
    if (checked.kind !== 'list' || checked.channels.length === 0) {
      throw new Error(`the channel list of ${size} did not read as a list`);
    }
    const events = readScheduleAnswer(schedule);
    if (events.kind !== 'events' || events.events.length !== size) {
      throw new Error(`the schedule of ${size} did not read as ${size} events`);
    }
    return {
      size,
      channels: timePerItem(
        () => readChannelListAnswer(list),
        () => JSON.parse(list),
        size,
        runs,
      ),
      schedule: timePerItem(
        () => readScheduleAnswer(schedule),
        () => JSON.parse(schedule),
        size,
        runs,
      ),
    };
  });
}
