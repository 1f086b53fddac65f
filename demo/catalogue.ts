// What the demo service lists and schedules. The answers are written out as JSON text by hand
// from ordered member lists: a JavaScript object would move integer-like names to the front,
// and the app must cope with a service that sends "10" before "2" and names that are not numbers.

/** A JSON value whose objects keep their members in the order written. */
export type OrderedJson =
  | string
  | number
  | boolean
  | null
  | readonly OrderedJson[]
  | { readonly members: readonly (readonly [string, OrderedJson])[] };

export const obj = (...members: (readonly [string, OrderedJson])[]): OrderedJson => ({ members });

export function jsonText(value: OrderedJson): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const { members } = value as { members: readonly (readonly [string, OrderedJson])[] };
  return `{${members.map(([name, v]) => `${JSON.stringify(name)}:${jsonText(v)}`).join(',')}}`;
}

/** The folders under demo/streams, one per channel that really plays. */
export const STREAM_FOLDERS = ['arena-one', 'arena-two', 'goal-tv', 'court-side', 'paddock'];

export interface DemoChannel {
  key: string;
  channel_name: string;
  real_name: string;
  /** The member's value; `undefined` leaves the member out. */
  online: OrderedJson | undefined;
  extra?: readonly (readonly [string, OrderedJson])[];
}

/**
 * The subscriber's channels in the order the service sends them. On air: true, 1, "0", "yes";
 * off air: false, 0, null, "" and a missing member. Listed in the app as
 * Paddock ("0"), Arena Two ("2"), Arena One ("10"), then Goal TV ("b"), Court Side ("a").
 */
export const DEMO_CHANNELS: readonly DemoChannel[] = [
  { key: '10', channel_name: 'arena-one', real_name: 'Arena One', online: true },
  { key: 'b', channel_name: 'goal-tv', real_name: 'Goal TV', online: '0' },
  { key: '2', channel_name: 'arena-two', real_name: 'Arena Two', online: 1 },
  { key: '7', channel_name: 'replay-one', real_name: 'Replay One', online: false },
  {
    key: 'a',
    channel_name: 'court-side',
    real_name: 'Court Side',
    online: 'yes',
    extra: [['sport', 'Tennis']],
  },
  { key: '3', channel_name: 'studio-nine', real_name: 'Studio Nine', online: 0 },
  { key: '01', channel_name: 'pit-lane', real_name: 'Pit Lane', online: undefined },
  { key: 'night', channel_name: 'night-owl', real_name: 'Night Owl', online: null },
  { key: '5', channel_name: 'test-card', real_name: 'Test Card', online: '' },
  { key: '0', channel_name: 'paddock', real_name: 'Paddock', online: true },
];

function channelItem(c: DemoChannel): OrderedJson {
  const members: (readonly [string, OrderedJson])[] = [
    ['channel_name', c.channel_name],
    ['real_name', c.real_name],
  ];
  if (c.online !== undefined) members.push(['channel_online', c.online]);
  return { members: [...members, ...(c.extra ?? [])] };
}

export function demoChannelListText(): string {
  return jsonText({ members: DEMO_CHANNELS.map((c) => [c.key, channelItem(c)] as const) });
}

const event = (details: string, ...channels: [url: string, name: string][]): OrderedJson =>
  obj(
    ['details', details],
    ['channels', channels.map(([url, name]) => obj(['url', url], ['name', name]))],
  );

/**
 * Two days of events. The first day is an array; the second an object whose member names are
 * out of numeric order. "Archive" has no stream, so playing it shows the player's failure.
 */
export function demoScheduleText(): string {
  return jsonText(
    obj(
      [
        'Saturday 14 June',
        [
          event(
            'North City v South Rovers<br>League, matchday 34<br>Kick-off 15:00',
            ['arena-one', 'Arena One'],
            ['arena-two', 'Arena Two'],
          ),
          event('Grand Prix qualifying<br>Live from the paddock', ['paddock', 'Paddock']),
          event('Classic finals<br>From the vault', ['archive', 'Archive']),
        ],
      ],
      [
        'Sunday 15 June',
        obj(
          [
            '10',
            event('Evening highlights<br>All the goals<br>Studio guests', ['goal-tv', 'Goal TV']),
          ],
          ['2', event('Open final<br>Centre court', ['court-side', 'Court Side'])],
          ['late', event('Night racing', ['paddock', 'Paddock'], ['arena-one', 'Arena One'])],
        ),
      ],
    ),
  );
}

/** Channel names of the large catalogues; each plays one of the demo streams. */
export const bigChannelName = (i: number) => `big-${i}`;

/**
 * A channel list of `size` channels, keyed by number but sent in falling order so the app must
 * sort; every tenth channel is off air.
 */
export function bigChannelListText(size: number): string {
  const parts: string[] = [];
  for (let i = size - 1; i >= 0; i--) {
    const online = i % 10 === 9 ? 'false' : 'true';
    parts.push(
      `"${i}":{"channel_name":"${bigChannelName(i)}","real_name":"Channel ${i + 1}","channel_online":${online}}`,
    );
  }
  return `{${parts.join(',')}}`;
}

/** A schedule of `size` events, a hundred to a day. */
export function bigScheduleText(size: number): string {
  const days: string[] = [];
  for (let start = 0; start < size; start += 100) {
    const events: string[] = [];
    for (let i = start; i < Math.min(size, start + 100); i++) {
      events.push(
        `{"details":"Event ${i + 1}<br>Round ${(i % 38) + 1}<br>Live","channels":[{"url":"${bigChannelName(i)}","name":"Channel ${i + 1}"}]}`,
      );
    }
    days.push(`"Day ${start / 100 + 1}":[${events.join(',')}]`);
  }
  return `{${days.join(',')}}`;
}

/** Pads a JSON object text with a long extra member until it is about `bytes` long. */
export function padJsonObject(text: string, bytes: number): string {
  const room = Math.max(0, bytes - text.length - 16);
  const rest = text.slice(1);
  return `{"padding":"${'x'.repeat(room)}"${rest === '}' ? '' : ','}${rest}`;
}

/** The stream folder that a channel plays, or undefined when it has no stream. */
export function streamFolderOf(channel: string): string | undefined {
  if (STREAM_FOLDERS.includes(channel)) return channel;
  const big = /^big-(0|[1-9]\d*)$/.exec(channel);
  if (big) return STREAM_FOLDERS[Number(big[1]) % STREAM_FOLDERS.length];
  return undefined;
}
