// The app's timers in the tests stand still while the app's activity is paused, as on the phone.
import { appStateFake } from './appStateFake';
import { hostSleep } from './hostTimers';
import { heldTimers } from './phoneTimers';

// Each wait is a host timer set after the app's, for as long or longer: Node runs timers in the
// order they fall due, so once it has run, the app's has come due too.
it.each([
  ['setTimeout of 0', 0, (run: () => void) => void setTimeout(run, 0)],
  ['requestAnimationFrame', 0, (run: () => void) => void requestAnimationFrame(run)],
  ['setInterval', 6, (run: () => void) => void clearAfterFirst(run)],
])(
  '%s waits out a pause of the activity and runs on the first frame back',
  async (_, due, start) => {
    let ran = 0;
    appStateFake.report('background');
    start(() => (ran += 1));
    await hostSleep(due);
    expect(heldTimers()).toBe(1);
    expect(ran).toBe(0);
    appStateFake.report('active');
    await hostSleep(0);
    expect(ran).toBe(1);
  },
);

function clearAfterFirst(run: () => void): void {
  const handle = setInterval(() => {
    clearInterval(handle);
    run();
  }, 5);
}
