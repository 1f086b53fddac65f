/** What the browser's Back button needs of the app: the two questions the phone's back key asks. */
export interface BackTarget {
  /** Whether the back key would close something here (a screen, or a tab back to the first). */
  canGoBack(): boolean;
  /** Does what the back key does. */
  goBack(): void;
  /** Calls `listener` after each change of what is shown; gives back its removal. */
  onChange(listener: () => void): () => void;
}

/** Makes the browser's Back button act as the phone's back key; gives back its undoing. */
export type FollowBrowserBack = (target: BackTarget) => () => void;
