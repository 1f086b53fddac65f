// The player's clock as Android runs it. React Native's timers fire from a frame callback that
// JavaTimerManager takes off in onHostPause and puts back in onHostResume (ReactAndroid's
// modules/core/JavaTimerManager.kt), and AppStateModule reports those same pause and resume
// calls: so the app's timers stand still for as long as AppState says 'background', which is a
// trip away and the whole time our fullscreen activity covers the app. Time itself goes on;
// what fell due meanwhile runs on the first frame after the resume, once the 'active' report
// has reached the app.
import type { PlayerClock } from '../src/player/playerRules';

import { appStateFake } from './appStateFake';

interface Timer {
  at: number;
  order: number;
  due(): void;
}

let now = 0;
let made = 0;
let timers: Timer[] = [];

export const phoneClock: PlayerClock = {
  now: () => now,
  after(ms, due) {
    const timer = { at: now + ms, order: made++, due };
    timers.push(timer);
    return () => void (timers = timers.filter((t) => t !== timer));
  },
};

const frozen = () => appStateFake.currentState !== 'active';

function runDue(): void {
  if (frozen()) return;
  for (;;) {
    const next = timers
      .filter((t) => t.at <= now)
      .sort((a, b) => a.at - b.at || a.order - b.order)[0];
    if (!next) return;
    timers = timers.filter((t) => t !== next);
    next.due();
  }
}

/** Time goes on; the player's timers that fall due run only while the app's activity is resumed. */
export function passTime(ms: number): void {
  now += ms;
  runDue();
}

appStateFake.onFirstFrameAfterResume(runDue);

export function resetPhoneClock(): void {
  now = 0;
  timers = [];
}
