// The player made of its parts, with no React: the rules, the view they act on and the procedure
// they start. The screen makes one and hands it its ways to its title and to other screens.
import { castStream } from './castMedia';
import { startRun, type RunContext } from './playbackRun';
import { playerClock } from './playerClock';
import { PlayerRules } from './playerRules';
import { endLoadWatch, pauseView, playView, unloadView } from './streamView';

export interface ScreenHands {
  setTitle(title: string): void;
  toLogin(): void;
  toChannels(): void;
}

/** The rules and what they act on, made once for the screen; the screen's hands come later. */
export function makePlayer() {
  const video: RunContext['video'] = { current: null };
  const loadWatch: RunContext['loadWatch'] = { current: null };
  let hands: ScreenHands | null = null;
  const screen: RunContext['screen'] = {
    setTitle: (title) => hands?.setTitle(title),
    toLogin: () => hands?.toLogin(),
    get mounted() {
      return hands !== null;
    },
  };
  const rules: PlayerRules = new PlayerRules(playerClock, {
    startRun: (chosen, run) => startRun({ rules, video, loadWatch, screen }, chosen, run),
    unloadView: () => unloadView(video.current, loadWatch),
    pauseView: () => pauseView(video.current),
    playView: () => playView(video.current),
    toChannels: () => hands?.toChannels(),
    castToReceiver: castStream,
    stopReceiver: (client) => void client.stop().catch(() => undefined),
  });
  return {
    rules,
    video,
    /** The screen's latest ways to its title and to other screens; null once it has gone. */
    setHands(latest: ScreenHands | null) {
      hands = latest;
      if (latest === null) {
        rules.dispose();
        endLoadWatch(loadWatch);
      }
    },
  };
}
