// The player tab inside the whole app, for the player's tests: the service answered by hand,
// the cast sender's state and AppState changed inside act, and channel One playing as a start.
// Each wait renders turn by turn, since the player starts its runs from effects.
import { act } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';

import { navigationRef, switchToPlayer, switchToTab } from '../src/navigation/navigation';
import { RECOVERY_PAUSE_MS } from '../src/player/playerRules';
import { SESSION_KEY } from '../src/service/session';

import { appStateFake } from './appStateFake';
import { setCast } from './castSenderFake';
import * as fakes from './fakes';
import { installFetchFake, unanswered, type SentRequest } from './fetchFake';
import { passTime } from './phoneClock';
import { renderApp } from './renderApp';
import { settleTurnByTurn, tabViewSettled } from './settle';
import { createdPlayers, type FakeVideoPlayer } from './videoFake';

/** The stored record of the user every player test signs in as. */
export const ANN_RECORD = JSON.stringify({ username: 'ann', password: 'pw' });

// ---- the service, answered by hand -------------------------------------------------------

/** The requests of the running test, as they went on the wire. */
export let sent: SentRequest[] = [];

/** Each test starts signed in as ann, with no player made yet and every request held open. */
export function startEachTestSignedIn(): void {
  beforeEach(() => {
    createdPlayers.length = 0;
    fakes.stored.set(SESSION_KEY, ANN_RECORD);
    sent = installFetchFake({ settle: settleTurnByTurn });
  });
}

/** Answers every request still waiting, oldest first. */
export async function answerAll(text: string): Promise<void> {
  for (const request of unanswered(sent)) await request.answer(text);
}

export const stream = (name: string) => `http://127.0.0.1:8090/streams/${name}/index.m3u8`;
export const hlsAnswer = (name: string) => JSON.stringify({ hls: stream(name) });
export const loadOf = (name: string) => ({ uri: stream(name), contentType: 'hls' });

// ---- the app around the screen -----------------------------------------------------------

export const tabs = navigationRef as unknown as Parameters<typeof switchToPlayer>[0];

export async function openDashboard(): Promise<void> {
  renderApp({ routes: [{ name: 'Dashboard' }] });
  await settleTurnByTurn();
  // The player's first render switched to the channel list.
  await tabViewSettled();
}

export async function select(channel_name: string, real_name: string): Promise<void> {
  await act(async () => switchToPlayer(tabs, { channel_name, real_name }));
  await settleTurnByTurn();
  await tabViewSettled();
}

export async function showTab(tab: 'Player' | 'Channels' | 'Schedule'): Promise<void> {
  await act(async () => switchToTab(tabs, tab));
  await tabViewSettled();
}

/** The dashboard with channel One selected and both of its loads answered. */
export async function playingOne(): Promise<FakeVideoPlayer> {
  await openDashboard();
  await select('one', 'One');
  await answerAll(hlsAnswer('one'));
  return videoPlayer();
}

export function videoPlayer(): FakeVideoPlayer {
  expect(createdPlayers).toHaveLength(1);
  return createdPlayers[0];
}

export const loads = (player: FakeVideoPlayer) =>
  player.sources.filter((source) => source !== null);

export async function changeCast(change: Parameters<typeof setCast>[0]): Promise<void> {
  await act(async () => setCast(change));
  await settleTurnByTurn();
}

export async function setAppState(state: AppStateStatus): Promise<void> {
  await act(async () => appStateFake.report(state));
  await settleTurnByTurn();
}

/**
 * Time passes on the phone's clock (test/phoneClock.ts): the player's timers that fall due run
 * only while the app's activity is resumed; behind a pause they wait for the return.
 */
export async function timePasses(ms = 5_000): Promise<void> {
  await act(async () => passTime(ms));
  await settleTurnByTurn();
}

/** A trip to the background, with a while spent there. */
export async function tripAway(): Promise<void> {
  await setAppState('background');
  await timePasses();
}

/** The pause before a stream that failed while playing is asked for again. */
export async function waitOutRecoveryPause(): Promise<void> {
  await timePasses(RECOVERY_PAUSE_MS + 20);
}

// ---- what the user was told --------------------------------------------------------------

export const noticeTexts = () => fakes.notices.map((notice) => notice.text);
export const logLines = () =>
  fakes.log.filter((entry) => entry.level === 'line').map((e) => e.text);
export const failureNotice = 'Problem while loading One stream, maybe offline?';
export const castHint = 'If you cannot cast to your TV please close and reopen the app';
