// The player's rules in a model of the phone (test/phoneWorld.ts), over every order of three of
// the platform's events and of four of the likeliest, each judged by what the user meets: no
// sound while the user is away, no timer waited on behind a paused activity, and once the user
// is back (pressing Play if the view waits for it) the channel chosen plays, on the phone or
// on the TV that holds our stream, and never another channel under its name.
import { EVENTS, ONE, PhoneWorld, playingOne, streamOf, TWO } from '../../test/phoneWorld';

import { RECOVERIES_PER_WINDOW } from './playerRules';

type Names = readonly string[];

function ordersOf(names: Names, length: number): string[][] {
  if (length === 0) return [[]];
  return ordersOf(names, length - 1).flatMap((order) => names.map((name) => [...order, name]));
}

/** What the user meets after each event; the first thing wrong, or null. */
function faultAfterEachStep(w: PhoneWorld, order: Names): string | null {
  for (const [i, event] of order.entries()) {
    EVENTS[event](w);
    const at = `after ${order.slice(0, i + 1).join(', ')}`;
    if (!w.watching && w.audible) return `sound while the user is away, ${at}`;
    if (!w.appResumed && w.pendingTimers > 0) return `a timer behind a paused activity, ${at}`;
  }
  return null;
}

/** The user comes back, and presses Play if the view waits for it. */
function faultOnReturn(w: PhoneWorld): string | null {
  if (!w.userThere) w.launcher();
  w.settle();
  if (!w.audible && !w.tvHolds) {
    w.userPlays();
    w.settle();
  }
  const wanted = streamOf(w.chosen);
  if (w.audible && w.source !== wanted) return `the phone plays ${w.source} under ${wanted}`;
  if (w.tvHolds) {
    if (w.audible) return 'the phone plays along with the TV';
    if (w.tv?.stream !== wanted) return `the TV plays ${w.tv?.stream} under ${wanted}`;
    return null;
  }
  // Told that the stream cannot be had: the user chooses again.
  if (!w.audible && w.notices === 0) return 'nothing plays once the user is back';
  return null;
}

function faultsIn(orders: string[][]): string[] {
  const faults: string[] = [];
  for (const order of orders) {
    const w = playingOne();
    const fault = faultAfterEachStep(w, order) ?? faultOnReturn(w);
    if (fault) faults.push(`${order.join(' → ')}: ${fault}`);
  }
  return faults;
}

const ALL = Object.keys(EVENTS);
const LIKELIEST = [
  'fullscreen, app first',
  'fullscreen, report first',
  'frame',
  'back key',
  'home',
  'launcher',
  'cast session starts',
  'cast session ends',
  'stream dies',
  'answer',
  'tap',
];

describe('every order of platform events, from channel One playing', () => {
  it(`of three of all ${ALL.length}: no sound unseen, and the channel back on return`, () => {
    const orders = ordersOf(ALL, 3);
    expect(faultsIn(orders).slice(0, 10)).toEqual([]);
  });

  it(`of four of the likeliest ${LIKELIEST.length}: the same`, () => {
    const orders = ordersOf(LIKELIEST, 4);
    expect(faultsIn(orders).slice(0, 10)).toEqual([]);
  });
});

describe('the orders the phone delivers that a kinder fake would not', () => {
  it.each([
    ['home before the report of leaving', ['back key', 'home']],
    ['the back key again before it', ['back key', 'back key']],
  ])('out of fullscreen by the back key, then %s: silent at once', (_, after) => {
    const w = playingOne();
    EVENTS['fullscreen, report first'](w);
    EVENTS.frame(w);
    for (const event of after) EVENTS[event](w);
    expect(w.audible).toBe(false);
    // The late report changes nothing, and the return plays.
    EVENTS.frame(w);
    expect(w.audible).toBe(false);
    expect(faultOnReturn(w)).toBeNull();
  });

  it.each([
    ['the load is handed to the player', ['answer', 'load resolves', 'home']],
    ['the load is still on its way', ['answer', 'home', 'load resolves']],
    ['the answer is still on its way', ['home', 'answer', 'load resolves']],
  ])('leaving from fullscreen once %s: silent when the buffer fills', (_, steps) => {
    const w = playingOne();
    // The short reload of an app-first entry.
    EVENTS['fullscreen, app first'](w);
    EVENTS.frame(w);
    for (const step of steps) EVENTS[step](w);
    EVENTS['buffer fills'](w);
    expect(w.audible).toBe(false);
    expect(faultOnReturn(w)).toBeNull();
  });

  it('a stream that dies paused after the user left from fullscreen plays again by Play', () => {
    const w = playingOne();
    EVENTS['fullscreen, report first'](w);
    EVENTS.frame(w);
    EVENTS.home(w);
    // Paused too long, a live stream falls behind its window.
    w.status = 'readyToPlay';
    EVENTS['stream dies'](w);
    w.settle();
    EVENTS.recents(w);
    EVENTS['user plays'](w);
    w.settle();
    expect(w.audible).toBe(true);
  });

  it('fullscreen entered again before the reload answers: the reload plays there', () => {
    const w = playingOne();
    EVENTS['fullscreen, report first'](w);
    EVENTS.frame(w);
    EVENTS.home(w);
    EVENTS.launcher(w);
    EVENTS.frame(w);
    // The return asked for the stream again; the user goes straight back to fullscreen.
    expect(w.requests).toHaveLength(1);
    EVENTS['fullscreen, report first'](w);
    EVENTS.frame(w);
    w.settle();
    expect(w.audible).toBe(true);
  });
});

describe('the cast receiver', () => {
  /** One cast to a session's receiver, the phone quiet. */
  function castOne(): PhoneWorld {
    const w = playingOne();
    EVENTS['cast session starts'](w);
    w.settle();
    EVENTS['cast tapped'](w);
    w.settle();
    expect(w.tv?.stream).toBe(streamOf(ONE));
    expect(w.audible).toBe(false);
    return w;
  }

  it('gets the next channel chosen, and the phone stays quiet', () => {
    const w = castOne();
    EVENTS.tap(w);
    w.settle();
    expect(w.tv?.stream).toBe(streamOf(TWO));
    expect(w.audible).toBe(false);
  });

  it('does not get, nor silence the phone for, a channel the user has moved on from', () => {
    const w = playingOne();
    EVENTS['cast session starts'](w);
    w.settle();
    EVENTS['cast tapped'](w);
    EVENTS.tap(w);
    // The cast answer for One, then the two for Two.
    w.settle();
    expect(w.tv).toBeNull();
    expect(w.source).toBe(streamOf(TWO));
    expect(w.audible).toBe(true);
  });

  it('is stopped, not left on the channel before, when the next answer fails', () => {
    const w = castOne();
    EVENTS.tap(w);
    EVENTS['answer fails'](w);
    expect(w.tv).toBeNull();
  });

  it('found playing our stream as a session resumes counts as holding it', () => {
    const w = new PhoneWorld();
    EVENTS['cast session starts'](w);
    w.rules.receiverPlaying(w.client as NonNullable<typeof w.client>);
    w.settle();
    expect(w.audible).toBe(false);
  });
});

describe('a stream that dies', () => {
  it(`is asked for again after a pause, ${RECOVERIES_PER_WINDOW} times a minute, then the user is told`, () => {
    const w = playingOne();
    for (let i = 0; i < RECOVERIES_PER_WINDOW; i++) {
      EVENTS['stream dies'](w);
      expect(w.requests).toHaveLength(0);
      w.settle();
      expect(w.audible).toBe(true);
    }
    EVENTS['stream dies'](w);
    w.settle();
    expect(w.notices).toBe(1);
    expect(w.audible).toBe(false);
  });

  it('while the user is away spends none of the recoveries', () => {
    const w = playingOne();
    EVENTS.home(w);
    for (let i = 0; i < 5; i++) w.rules.streamDied(() => (w.notices += 1));
    EVENTS.launcher(w);
    w.settle();
    EVENTS['stream dies'](w);
    w.settle();
    EVENTS['stream dies'](w);
    w.settle();
    expect(w.notices).toBe(0);
    expect(w.audible).toBe(true);
  });
});
