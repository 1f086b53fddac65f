// Waits that let the app's pending work finish before a test looks at it.
import { act } from '@testing-library/react-native';

/** Lets pending store operations and answers complete. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same inside one act, so that what the finished work renders is drawn before the test looks. */
export const idle = (): Promise<void> => act(() => settle());

/**
 * Lets store operations, answers and the renders they cause complete. Each turn gets its own
 * act, since React holds back renders (and so the effects that start runs) until act ends.
 */
export async function settleTurnByTurn(turns = 8): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
