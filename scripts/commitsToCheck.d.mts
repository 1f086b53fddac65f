/*
 * Types the choice of commits; `base` comes only with a null `since`.
 */
import type { Commit } from './commitConvention.mjs';

export declare function commitsToCheck(cwd: string): {
  since: string | null;
  base?: string;
  commits: Commit[];
};
