// Every order of two of the phone's events on the whole player tab, from a given start, with the
// answers held until an event answers them: after each event nothing is heard while the user is
// away, and once the user is back (pressing Play where the view waits for it) the channel chosen
// plays. The screen tests that use it mock the screens around the player.
import { act } from '@testing-library/react-native';

import { fakeRemoteMediaClient } from './castSenderFake';
import { formText, unanswered } from './fetchFake';
import {
  changeCast,
  hlsAnswer,
  loadOf,
  playingOne,
  select,
  sent,
  setAppState,
  waitOutRecoveryPause,
} from './playerHarness';
import { afterPlatformEvent } from './settle';
import { fullscreen, type FakeVideoPlayer } from './videoFake';

/** Where the user and our fullscreen are, as the phone has it. */
export interface Phone {
  player: FakeVideoPlayer;
  userThere: boolean;
  fullscreen: 'none' | 'shown' | 'finished';
  chosen: 'one' | 'two';
  tv: ReturnType<typeof fakeRemoteMediaClient> | null;
}

/** Each request answered with the stream of the channel it asked for. */
async function answerWaiting(): Promise<void> {
  for (const request of unanswered(sent)) {
    const channel = /channel=(\w+)/.exec(formText(request))?.[1] ?? 'one';
    await request.answer(hlsAnswer(channel));
  }
}

export const EVENTS: Record<string, (phone: Phone) => Promise<void>> = {
  'fullscreen, report first': async (phone) => {
    if (!phone.userThere || phone.fullscreen !== 'none') return;
    phone.fullscreen = 'shown';
    await afterPlatformEvent(() => fullscreen.enter('report first'));
  },
  'fullscreen, app first': async (phone) => {
    if (!phone.userThere || phone.fullscreen !== 'none') return;
    phone.fullscreen = 'shown';
    await afterPlatformEvent(() => fullscreen.enter('app first'));
  },
  'back key': async (phone) => {
    if (!phone.userThere || phone.fullscreen !== 'shown') return;
    phone.fullscreen = 'finished';
    await afterPlatformEvent(fullscreen.back);
  },
  'report of leaving': async (phone) => {
    if (phone.fullscreen !== 'finished') return;
    phone.fullscreen = 'none';
    await afterPlatformEvent(fullscreen.exitReported);
  },
  home: async (phone) => {
    if (!phone.userThere) return;
    phone.userThere = false;
    if (phone.fullscreen === 'shown') await afterPlatformEvent(fullscreen.leaveApp);
    else await setAppState('background');
  },
  launcher: async (phone) => {
    if (phone.userThere) return;
    phone.userThere = true;
    if (phone.fullscreen === 'shown') {
      phone.fullscreen = 'none';
      await afterPlatformEvent(() => fullscreen.returnThroughLauncher('app first'));
    } else await setAppState('active');
  },
  'cast session starts': async (phone) => {
    if (phone.tv) return;
    phone.tv = fakeRemoteMediaClient('tv');
    await changeCast({ devices: [{ id: 'tv' }], client: phone.tv });
  },
  'cast session ends': async (phone) => {
    if (!phone.tv) return;
    phone.tv = null;
    await changeCast({ client: null });
  },
  'stream dies': async (phone) => {
    if (phone.player.status === 'readyToPlay')
      await afterPlatformEvent(() => phone.player.streamDies());
  },
  answer: answerWaiting,
  tap: async (phone) => {
    if (!phone.userThere || phone.fullscreen === 'shown') return;
    phone.chosen = phone.chosen === 'one' ? 'two' : 'one';
    await select(phone.chosen, phone.chosen === 'one' ? 'One' : 'Two');
  },
};

const NAMES = Object.keys(EVENTS);
const PAIRS = NAMES.flatMap((first) => NAMES.map((second) => [first, second] as const));

/** Runs every pair of events as a test case, each from the state `start` leaves. */
export function everyPairFrom(start: (phone: Phone) => Promise<void>): void {
  it.each(PAIRS)('%s, then %s: silent while away, the channel back on return', async (...order) => {
    const player = await playingOne();
    const phone: Phone = { player, userThere: true, fullscreen: 'none', chosen: 'one', tv: null };
    await start(phone);
    for (const event of order) {
      await EVENTS[event](phone);
      if (!phone.userThere)
        expect({ after: event, playing: player.playing }).toEqual({ after: event, playing: false });
    }
    // Back, with whatever is on its way arrived.
    await EVENTS.launcher(phone);
    await EVENTS['report of leaving'](phone);
    await answerWaiting();
    // A stream that died is asked for again after a pause.
    await waitOutRecoveryPause();
    await answerWaiting();
    if (!player.playing) {
      await act(async () => player.play());
      await answerWaiting();
    }
    expect(player.playing).toBe(true);
    expect(player.sources.at(-1)).toEqual(loadOf(phone.chosen));
  });
}
