// One run of the playback procedure: read the session record, set the title, ask for the
// channel's stream and, when the answer comes, play it here or hand it to the cast receiver,
// as the player's rules say at that moment (the answer can come long after the run began).
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { ask } from '../service/ask';
import { setPlayer } from '../service/requests';

import type { Chosen, PlayerRules, Run } from './playerRules';
import { loadAndPlay, type Subscription } from './streamView';
import type { BoundVideo } from './VideoPlayer';

/** What a run works on: the view, the rules, and the screen's hands. */
export interface RunContext {
  rules: PlayerRules;
  video: { current: BoundVideo | null };
  loadWatch: { current: Subscription | null };
  /** The screen's latest: its title setter, the way to the login screen, whether it is shown. */
  screen: { setTitle(title: string): void; toLogin(): void; readonly mounted: boolean };
}

export function startRun(context: RunContext, chosen: Chosen, run: Run): void {
  debugLog.line('play stream');
  playbackRun(context, chosen, run).catch((error: unknown) =>
    debugLog.error(`play stream failed: ${error instanceof Error ? error.name : 'error'}`),
  );
}

async function playbackRun(
  { rules, video, loadWatch, screen }: RunContext,
  { channelName, displayName }: Chosen,
  run: Run,
): Promise<void> {
  // A channel without a display name is shown, and named in its notice, by its identifier,
  // rather than playing under the title of the channel before it.
  const shownName = displayName !== '' ? displayName : channelName;
  const failedToLoad = () =>
    showNotice(`Problem while loading ${shownName} stream, maybe offline?`, 'short');

  let sent = false;
  const outcome = await ask(setPlayer, channelName, {
    onSending: () => {
      sent = true;
      // The title never goes back to empty.
      if (screen.mounted && shownName !== '') screen.setTitle(shownName);
    },
  });
  switch (outcome.kind) {
    case 'failed':
      // Without a record nothing was asked and nothing changes. Once the title names this
      // channel, whatever played before must not go on under its name.
      if (!sent) {
        rules.notSent(run);
        return;
      }
      if (run.cast) castAnswer(rules, run, undefined);
      else rules.nothingToPlay(run, failedToLoad);
      return;
    case 'subscription':
      showNotice('No valid subscriptions.', 'short');
      screen.toLogin();
      return;
    case 'stream':
      break;
  }

  if (run.cast) {
    castAnswer(rules, run, outcome.hls);
    return;
  }
  const verdict = rules.verdict(run);
  if (verdict !== 'play') {
    debugLog.line(
      verdict === 'stale'
        ? 'stale stream answer dropped'
        : verdict === 'out of sight'
          ? 'stream answer held: the player is out of sight'
          : 'stream answer held: the receiver plays it',
    );
    return;
  }
  const player = video.current;
  if (!player) return;
  const nothingToPlay = () => rules.nothingToPlay(run, failedToLoad);
  if (outcome.hls === undefined) {
    nothingToPlay();
    return;
  }
  loadAndPlay(player, outcome.hls, loadWatch, {
    mayPlay: () => screen.mounted && rules.mayPlayNow(run),
    failedToLoad: nothingToPlay,
    died: () => rules.streamDied(failedToLoad),
  });
}

function castAnswer(rules: PlayerRules, run: Run, hls: string | undefined): void {
  const verdict = rules.castAnswer(run, hls);
  if (verdict === 'no address') debugLog.line('no stream address to cast');
  else if (verdict === 'stale') debugLog.line('stale stream answer dropped');
}
