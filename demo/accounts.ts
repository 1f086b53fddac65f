// The demo service's accounts: one for each answer the app must handle, so that a person trying
// the app, and the tests, can reach every path by signing in with a different name.

/** Ways of answering badly, by account or switched on at run time for one path. */
export const FAULTS = ['status500', 'html', 'empty', 'slow', 'drop', 'huge'] as const;
export type FaultName = (typeof FAULTS)[number];

export const isFaultName = (value: unknown): value is FaultName =>
  typeof value === 'string' && (FAULTS as readonly string[]).includes(value);

/** How the service sees a pair of credentials. */
export type Standing = 'subscriber' | 'lapsed' | 'refused' | 'refusedLoudly';

export interface DemoAccount {
  username: string;
  password: string;
  standing: Standing;
  fault?: FaultName;
  catalogueSize?: number;
  /** What signing in with it shows, for the table printed at start. */
  shows: string;
}

const PASSWORD = 'demo123';

export const ACCOUNTS: readonly DemoAccount[] = [
  {
    username: 'demo',
    password: PASSWORD,
    standing: 'subscriber',
    shows: 'a subscriber: 5 channels on air (5 off air), a schedule, live streams',
  },
  {
    // A password no page, log or store could hold by chance, with marks that the form encoding
    // changes: the browser journeys look for it everywhere it must not be.
    username: 'vault',
    password: 'Larkspur 7&=%Ωmega',
    standing: 'subscriber',
    shows: 'a subscriber, with a password full of marks to encode',
  },
  {
    username: 'lapsed',
    password: PASSWORD,
    standing: 'lapsed',
    shows: '"No valid subscriptions....": the membership login page opens',
  },
  {
    username: 'shouty',
    password: PASSWORD,
    standing: 'refusedLoudly',
    shows: 'refused in capitals: "NO ACCESS"',
  },
  {
    username: 'error500',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'status500',
    shows: "the subscriber's answers, with status 500",
  },
  {
    username: 'refused500',
    password: PASSWORD,
    standing: 'refused',
    fault: 'status500',
    shows: '"no access" with status 500',
  },
  {
    username: 'htmlpage',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'html',
    shows: 'an HTML error page (status 502)',
  },
  {
    username: 'empty',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'empty',
    shows: 'an empty answer',
  },
  {
    username: 'slow',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'slow',
    shows: "the subscriber's answers, a few seconds late",
  },
  {
    username: 'drop',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'drop',
    shows: 'the connection is dropped without an answer',
  },
  {
    username: 'huge',
    password: PASSWORD,
    standing: 'subscriber',
    fault: 'huge',
    shows: "the subscriber's answers padded to 10 MB",
  },
  ...[1000, 10000, 100000].map((size): DemoAccount => ({
    username: `big${size}`,
    password: PASSWORD,
    standing: 'subscriber',
    catalogueSize: size,
    shows: `${size} channels and ${size} scheduled events`,
  })),
];

/** Any other name or a wrong password is refused with "no access". */
export function accountFor(username: string, password: string): DemoAccount | undefined {
  return ACCOUNTS.find((a) => a.username === username && a.password === password);
}

/** The table printed when the service starts. */
export function accountTable(): string {
  const rows: [string, string, string][] = [
    ['user', 'password', 'what it shows'],
    ...ACCOUNTS.map((a): [string, string, string] => [a.username, a.password, a.shows]),
    ['(any other)', '(any)', 'refused: "no access"'],
  ];
  const width = (col: 0 | 1) => Math.max(...rows.map((r) => r[col].length));
  return rows
    .map((r) => `  ${r[0].padEnd(width(0))}  ${r[1].padEnd(width(1))}  ${r[2]}`)
    .join('\n');
}
