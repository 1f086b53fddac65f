/**
 * Types for the subject check, which goes by `parents` too: badCommits skips a commit with two or
 * more.
 */
export interface Commit {
  hash: string;
  parents: string[];
  message: string;
}
export declare const AREAS: string[];
export declare const MAX_SUBJECT_LENGTH: number;
export declare function subjectOf(message: string): string;
export declare function subjectProblems(message: string): string[];
export declare function badCommits(commits: Commit[]): (Commit & { problems: string[] })[];
