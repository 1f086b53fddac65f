// Waits that let the app's pending work finish before a test looks at it.
import { act } from '@testing-library/react-native';

import { hostTimers } from './hostTimers';

/** Lets pending store operations and answers complete. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++)
    await new Promise((resolve) => hostTimers.setTimeout(resolve, 0));
}

/** The same inside one act: what the finished work renders is in the tree before the test looks. */
export const idle = (): Promise<void> => act(() => settle());

/**
 * Lets store operations, answers and the renders they cause complete. Each turn gets its own
 * act, since React holds back renders (and so the effects that start runs) until act ends.
 */
export async function settleTurnByTurn(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((resolve) => hostTimers.setTimeout(resolve, 0)));
  }
}

/** A platform event (a fake's report) in an act of its own, then what it sets going. */
export async function afterPlatformEvent(event: () => void): Promise<void> {
  await act(async () => event());
  await settleTurnByTurn();
}

const sleep = (ms: number) => new Promise((resolve) => hostTimers.setTimeout(resolve, ms));

/**
 * A tab switch ends in one more render, well after the switch itself: the tab view's animation ends
 * after 16 ms (the native animation module's jest stand-in ends each one so), and 32 ms later
 * the view lets go of the screen it left (BottomTabView). Each wait outlasts its step by a
 * millisecond and starts after the step before it, so the render lands inside this one act.
 */
const ANIMATION_ENDS_MS = 16;
const TAB_VIEW_LETS_GO_MS = 32;

export async function tabViewSettled(): Promise<void> {
  await act(async () => {
    await settle();
    await sleep(ANIMATION_ENDS_MS + 1);
    await sleep(TAB_VIEW_LETS_GO_MS + 1);
  });
}

/**
 * A list that has drawn new rows draws again on a timer of its own: VirtualizedList gathers its
 * next window of rows for `updateCellsBatchingPeriod` (50 ms unless a list sets it) after a
 * change. This waits that out inside one act, so the draw lands inside it.
 */
const LIST_BATCH_MS = 50;

export async function listSettled(): Promise<void> {
  await act(async () => {
    await settle();
    await sleep(LIST_BATCH_MS + 1);
  });
}
