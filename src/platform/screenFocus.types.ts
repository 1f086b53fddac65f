/** What the focus needs to know of the screens: which one is on top, and when that may change. */
export interface ScreenStack {
  /** The key of the stack's top screen, undefined before the stack is there. */
  topScreenKey(): string | undefined;
  /** Calls `listener` after each change of what is shown; gives back its removal. */
  onChange(listener: () => void): () => void;
}

/** Moves the keyboard's focus to each screen that comes on top; gives back its undoing. */
export type FollowScreenFocus = (stack: ScreenStack) => () => void;
