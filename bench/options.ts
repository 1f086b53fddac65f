// The bench's command line: what `npm run bench -- ...` accepts, read into options or refused
// with a line that says what is accepted.

import { NETWORK_PROFILES, type NetworkProfile } from '../demo/network';

/** Parts a run can leave out: whole parts, and the browser part's pieces. */
export const SKIPPABLE = [
  'bundles',
  'browser',
  'answers',
  'startup',
  'taps',
  'lists',
  'heap',
  'firstload',
  'lighthouse',
];

export const USAGE = `npm run bench [-- options]

  --quick            fewer repetitions of everything
  --skip PART        leave a part out (repeatable): ${SKIPPABLE.slice(0, 3).join(', ')},
                     or in the browser ${SKIPPABLE.slice(3).join(', ')}
  --rounds N         that many tap rounds
  --beside DIR       tap another checkout's build in the same rounds
  --network NAME     answers as over a phone's link: ${Object.keys(NETWORK_PROFILES).join(', ')}
  --trace            trace one session of taps of the app and of each tap floor instead
  --help             this text`;

export interface Options {
  quick: boolean;
  /** Another checkout whose build is tapped in the same rounds as this one's. */
  beside?: string;
  /** Tap rounds, when not the default. */
  rounds?: number;
  /** Trace a session of taps of the app and of each tap floor instead of measuring. */
  trace: boolean;
  skip: Set<string>;
  /** The profile's name and what it is, or none: loopback as it is. */
  network?: { name: string; profile: NetworkProfile };
}

/** A command line the bench does not take; its message says what it takes instead. */
export class UsageError extends Error {}

/** The options of a command line, or 'help' when it asks for the usage. */
export function parseArgs(argv: readonly string[]): Options | 'help' {
  const options: Options = { quick: false, trace: false, skip: new Set() };
  const valueOf = (i: number, what: string) => {
    const value = argv[i + 1];
    if (value === undefined || value.startsWith('--')) {
      throw new UsageError(`${argv[i]} needs ${what}`);
    }
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const option = argv[i];
    if (option === '--help' || option === '-h') return 'help';
    else if (option === '--quick') options.quick = true;
    else if (option === '--trace') options.trace = true;
    else if (option === '--rounds') {
      const rounds = Number(valueOf(i++, 'a number of rounds'));
      if (!Number.isInteger(rounds) || rounds < 1) {
        throw new UsageError(`--rounds takes a whole number above 0, not ${argv[i]}`);
      }
      options.rounds = rounds;
    } else if (option === '--beside') options.beside = valueOf(i++, "another checkout's folder");
    else if (option === '--skip') {
      const part = valueOf(i++, 'a part');
      if (!SKIPPABLE.includes(part)) {
        throw new UsageError(`--skip takes one of: ${SKIPPABLE.join(', ')}; not ${part}`);
      }
      options.skip.add(part);
    } else if (option === '--network') {
      const name = valueOf(i++, 'a network');
      const profile = Object.hasOwn(NETWORK_PROFILES, name) ? NETWORK_PROFILES[name] : undefined;
      if (!profile) {
        throw new UsageError(
          `--network takes one of: ${Object.keys(NETWORK_PROFILES).join(', ')}; not ${name}`,
        );
      }
      options.network = { name, profile };
    } else throw new UsageError(`unknown option ${option}`);
  }
  return options;
}
