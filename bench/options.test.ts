/*
 * Checks `parseArgs` from argument list to result: a full set of options, the early answer for
 * help, and the exact message of each refusal. The expected values are written out by hand, so a
 * change to the skippable parts, the network profiles or the wording has to be made here too.
 */
import { parseArgs, SKIPPABLE, UsageError, USAGE } from './options';

describe("the bench's command line", () => {
  it('reads every option it names', () => {
    // `--skip` comes twice because its parts add up in one set, where a repeated `--rounds` would
    // replace the earlier value. The closing `--trace` is read as an option only if the value
    // before it was stepped over.
    const options = parseArgs([
      '--quick',
      '--skip',
      'bundles',
      '--skip',
      'heap',
      '--rounds',
      '8',
      '--network',
      'phone',
      '--beside',
      '/elsewhere',
      '--trace',
    ]);
    expect(options).toEqual({
      quick: true,
      trace: true,
      skip: new Set(['bundles', 'heap']),
      rounds: 8,
      network: { name: 'phone', profile: { rttMs: 60, mbitPerS: 10 } },
      beside: '/elsewhere',
    });
  });

  // Each row is spread into separate arguments, which the rest parameter gathers again. The last
  // row shows that help wins over options already read.
  it.each([['--help'], ['-h'], ['--quick', '--help']])('answers %j with the usage', (...argv) => {
    expect(parseArgs(argv)).toBe('help');
  });

  // The usage lists the parts in two slices, the first three and the remainder, so this fails if a
  // change to the slices drops one.
  it('names every part it can skip in the usage', () => {
    for (const part of SKIPPABLE) expect(USAGE).toContain(part);
  });

  // A value that begins with two dashes counts as missing, so `--skip --quick` gets the same
  // answer as a bare `--skip`. For rounds, `many` becomes NaN and fails the whole-number test,
  // while `0` passes it and fails the lower bound of 1.
  it.each([
    [
      ['--skip', 'bundle'],
      '--skip takes one of: bundles, browser, answers, startup, taps, lists, heap, firstload, lighthouse; not bundle',
    ],
    [['--skip'], '--skip needs a part'],
    [['--skip', '--quick'], '--skip needs a part'],
    [['--network', 'wifi'], '--network takes one of: phone; not wifi'],
    [['--rounds', 'many'], '--rounds takes a whole number above 0, not many'],
    [['--rounds', '0'], '--rounds takes a whole number above 0, not 0'],
    [['--beside'], "--beside needs another checkout's folder"],
    [['--qiuck'], 'unknown option --qiuck'],
  ])('refuses %j', (argv, message) => {
    // Given an error object, `toThrow` compares the whole message, where a plain string would also
    // match a part of it.
    expect(() => parseArgs(argv)).toThrow(new UsageError(message));
  });
});
