import { URL as NodeURL } from 'node:url';
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { addressOfLength, STREAM_ADDRESSES } from '../../test/streamAddresses';

import {
  MAX_STREAM_ADDRESS_LENGTH,
  readChannelListAnswer,
  readResetAnswer,
  readScheduleAnswer,
  readSignInAnswer,
  readStreamAnswer,
} from './answers';

describe('sign-in answers', () => {
  // Both sign-ins read the answer alike.
  it.each([
    ['No valid subscriptions....', 'subscription'],
    ['no valid subscriptions....', 'subscription'],
    ['NO VALID SUBSCRIPTIONS....', 'subscription'],
    ['no access', 'refused'],
    ['NO ACCESS', 'refused'],
    ['No Access', 'refused'],
    ['{"1":{}}', 'accepted'],
    ['[]', 'accepted'],
    ['"text"', 'accepted'],
    // Near misses of the two texts are acceptances only when they are JSON, which they are not.
    ['No valid subscriptions...', 'unreadable'],
    [' No valid subscriptions....', 'unreadable'],
    ['no access\n', 'unreadable'],
    [' no access', 'unreadable'],
    ['<html>error</html>', 'unreadable'],
    ['', 'unreadable'],
  ])('reads %j as %s', (text, kind) => {
    expect(readSignInAnswer(text).kind).toBe(kind);
  });

  // The acceptance keeps the decoded answer whole: items the channel list would drop (off air,
  // null) stay, and so does whatever the service sent beside them.
  it.each([
    [
      '{"2":{"channel_name":"two","channel_online":0},"1":null}',
      { 1: null, 2: { channel_name: 'two', channel_online: 0 } },
    ],
    ['[{"real_name":"One","extra":[1]}]', [{ real_name: 'One', extra: [1] }]],
    ['"text"', 'text'],
    ['0', 0],
  ])('keeps the decoded %j with the acceptance', (text, answer) => {
    // The value 0 is falsy yet accepted: the reader tests whether parsing succeeded, not the value
    // it gave.
    expect(readSignInAnswer(text)).toEqual({ kind: 'accepted', answer });
  });
});

describe('channel list answers', () => {
  // Unlike a sign-in, the subscription text must match here in its exact case; the lower-case form
  // goes on to the JSON parser and fails there. The refusal still matches in any case. A null
  // answer or a null item makes the whole list unreadable.
  it.each([
    ['No valid subscriptions....', 'subscription'],
    ['no valid subscriptions....', 'unreadable'],
    ['No valid subscriptions.... ', 'unreadable'],
    ['NO ACCESS', 'refused'],
    ['No Access', 'refused'],
    ['no access\n', 'unreadable'],
    ['null', 'unreadable'],
    ['{"1":null}', 'unreadable'],
    ['<html></html>', 'unreadable'],
    ['', 'unreadable'],
  ])('reads %j as %s', (text, kind) => {
    expect(readChannelListAnswer(text).kind).toBe(kind);
  });

  // Throwing with the kind makes a wrong outcome show up by name instead of as an odd list.
  const channelNames = (text: string) => {
    const outcome = readChannelListAnswer(text);
    if (outcome.kind !== 'list') throw new Error(`not a list: ${outcome.kind}`);
    return outcome.channels.map((item) => item.channel_name);
  };

  // The text has the order 10, 2, x, a; decoding puts whole-number names first in ascending order,
  // so channel two comes before ten, while x and a stay as written.
  it('lists channels in member order: whole-number names first', () => {
    const on = (name: string) => `{"channel_name":"${name}","channel_online":true}`;
    expect(
      channelNames(`{"10":${on('ten')},"2":${on('two')},"x":${on('x')},"a":${on('a')}}`),
    ).toEqual(['two', 'ten', 'x', 'a']);
  });

  it('lists only the channels whose flag is set', () => {
    // The first four values are truthy, including the texts "0" and "off", so c0 to c3 stay. The
    // other four and the item without a flag are left out.
    const flags = ['true', '1', '"0"', '"off"', 'false', '0', 'null', '""'];
    const items = flags.map((flag, i) => `{"channel_name":"c${i}","channel_online":${flag}}`);
    items.push('{"channel_name":"missing"}');
    expect(channelNames(`[${items.join(',')}]`)).toEqual(['c0', 'c1', 'c2', 'c3']);
  });

  // These are valid JSON without a single channel object, which gives an empty list rather than an
  // unreadable answer.
  it.each(['5', 'true', '"abc"', '{}', '[]', '[1,"x",[]]'])('reads %j as an empty list', (text) => {
    expect(channelNames(text)).toEqual([]);
  });

  it('hands each kept item on whole', () => {
    const outcome = readChannelListAnswer(
      '[{"channel_name":"a","real_name":"A","channel_online":"yes","extra":[1]}]',
    );
    expect(outcome).toEqual({
      kind: 'list',
      channels: [{ channel_name: 'a', real_name: 'A', channel_online: 'yes', extra: [1] }],
    });
  });
});

describe('stream answers', () => {
  // Here JSON is parsed first, so the subscription text counts only inside quotes and in its exact
  // case. The lower-case one is an ordinary JSON string without an hls member, hence a stream with
  // no address.
  it.each([
    ['"No valid subscriptions...."', { kind: 'subscription' }],
    ['No valid subscriptions....', { kind: 'unreadable' }],
    ['"no valid subscriptions...."', { kind: 'stream', hls: undefined }],
    ['{"hls":"https://cdn/x.m3u8"}', { kind: 'stream', hls: 'https://cdn/x.m3u8' }],
    ['{"hls":5}', { kind: 'stream', hls: undefined }],
    ['{}', { kind: 'stream', hls: undefined }],
    ['null', { kind: 'stream', hls: undefined }],
    ['<html>', { kind: 'unreadable' }],
  ])('reads %j', (text, outcome) => {
    expect(readStreamAnswer(text)).toEqual(outcome);
  });
});

// The phone parses with Expo's JavaScript URL (whatwg-url-minimum); Node's parser is the one
// the browser build's engines follow. Both must take and refuse the same addresses.
describe.each([
  ["the phone's parser", PhoneURL],
  ["Node's parser", NodeURL],
])('stream addresses, read by %s', (_parser, Parser) => {
  // Kept so that afterAll can restore it; otherwise later tests would run with the swapped parser.
  const runtimeURL = globalThis.URL;
  const parsed: string[] = [];
  beforeAll(() => {
    // The proxy notes the text given to each `new URL` and then builds a real object with the
    // chosen parser. Static members still reach that parser, as only construction is trapped.
    globalThis.URL = new Proxy(Parser, {
      construct(target, args: [string]) {
        parsed.push(args[0]);
        return Reflect.construct(target, args) as object;
      },
    }) as typeof URL;
  });
  afterAll(() => {
    globalThis.URL = runtimeURL;
  });
  beforeEach(() => {
    // Emptied in place, because the proxy goes on pushing to this same array.
    parsed.length = 0;
  });

  // In the table a null second value means the address is refused, which the reader reports as an
  // undefined hls.
  it.each(STREAM_ADDRESSES)('passes %j on as %j', (address, passedOn) => {
    expect(readStreamAnswer(JSON.stringify({ hls: address }))).toEqual({
      kind: 'stream',
      hls: passedOn ?? undefined,
    });
  });

  it('refuses an address past the limit without parsing it', () => {
    readStreamAnswer(JSON.stringify({ hls: addressOfLength(MAX_STREAM_ADDRESS_LENGTH + 1) }));
    readStreamAnswer(JSON.stringify({ hls: addressOfLength(16 * 1024 * 1024) }));
    expect(parsed).toEqual([]);
    // An address of exactly the limit is still parsed, since only a longer one is refused. It also
    // proves that the recorder works, so the empty list above means something.
    readStreamAnswer(JSON.stringify({ hls: addressOfLength(MAX_STREAM_ADDRESS_LENGTH) }));
    expect(parsed).toHaveLength(1);
  });
});

describe('schedule answers', () => {
  const events = (text: string) => {
    const outcome = readScheduleAnswer(text);
    // The cause names the date of the offending event, which makes a failing example easier to
    // place.
    if (outcome.kind !== 'events') throw new Error(`dropped: ${outcome.cause}`);
    return outcome.events;
  };

  it('walks dates and events in member order and rewrites date and details', () => {
    const answer = {
      'Mon 2': [{ details: 'P1<br>P2<br>P3', channels: [{ url: 'c1', name: 'One' }], date: 'old' }],
      '7': { b: { details: 'B' }, '1': { details: 'A' } },
    };
    // Date "7" comes before "Mon 2" although written after it, and event "1" before "b", by the
    // same whole-number rule. The date "old" sent inside the event is replaced by its key, and the
    // first piece gains a line break.
    expect(events(JSON.stringify(answer))).toEqual([
      { details: ['A\n'], date: '7' },
      { details: ['B\n'], date: '7' },
      { details: ['P1\n', 'P2', 'P3'], channels: [{ url: 'c1', name: 'One' }], date: 'Mon 2' },
    ]);
  });

  // Splitting an empty text gives one empty piece, so there is always a first piece to take the
  // line break. The separator is matched exactly, so other spellings stay in the text.
  it.each([
    ['an empty text', '', ['\n']],
    ['empty pieces', '<br><br>x', ['\n', '', 'x']],
    ['other spellings of the break', 'a<BR>b<br/>c<br />d', ['a<BR>b<br/>c<br />d\n']],
  ])('splits %s', (_, details, pieces) => {
    expect(events(JSON.stringify({ d: [{ details }] }))[0].details).toEqual(pieces);
  });

  // Plain values and null hold no events, whether they are the whole answer or the value of a
  // date, so nothing malformed is met.
  it.each(['{}', 'null', '12', 'true', '""', '{"d":null,"e":3,"f":false,"g":[]}'])(
    'reads %j as no events',
    (text) => {
      expect(events(text)).toEqual([]);
    },
  );

  // A sound event earlier in the answer does not save it: in the second and third cases the "ok"
  // event is dropped along with the bad one.
  it.each([
    ['a date whose value is a text', '{"d":"text"}'],
    ['an event that is not an object', '{"d":[{"details":"ok"},3]}'],
    ['an event without details', '{"d":[{"details":"ok"}],"e":[{"channels":[]}]}'],
    ['details that are not a text', '{"d":[{"details":["x"]}]}'],
    ['an answer that is not JSON', '<html>'],
  ])('drops the whole answer for %s', (_, text) => {
    expect(readScheduleAnswer(text).kind).toBe('unreadable');
  });
});

describe('password reset answers', () => {
  // A set ok wins even beside an error list. Without it the elements become lines, with 2 and null
  // written as their JSON text, and an empty list gives an empty message that is still of the
  // errors kind.
  it.each([
    ['{"ok":true}', { kind: 'sent' }],
    ['{"ok":1,"error":["x"]}', { kind: 'sent' }],
    ['{"ok":false,"error":["first","second"]}', { kind: 'errors', message: 'first\nsecond' }],
    ['{"ok":0,"error":[]}', { kind: 'errors', message: '' }],
    ['{"error":["a",2,null]}', { kind: 'errors', message: 'a\n2\nnull' }],
  ])('reads %j', (text, outcome) => {
    expect(readResetAnswer(text)).toEqual(outcome);
  });

  // Without a set ok, the error member must be an array, so a plain text there is not shown as a
  // message. Arrays and strings fail earlier, as they are not JSON objects.
  it.each(['{"ok":false}', '{"ok":false,"error":"text"}', '[]', '"ok"', '<html>', ''])(
    'cannot read %j',
    (text) => {
      expect(readResetAnswer(text).kind).toBe('unreadable');
    },
  );
});
