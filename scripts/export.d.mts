/**
 * Types for the export helpers: cacheFolder and copyForPort return folders they have created,
 * withoutFileListing the filtered text.
 */
export declare function cacheFolder(build: {
  root: string;
  out: string;
  env: Record<string, string | undefined>;
}): string;
export declare function withoutFileListing(output: string): string;
export declare function copyForPort(copy: {
  from: string;
  fromPort: number;
  to: string;
  toPort: number;
}): string;
