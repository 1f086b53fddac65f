/**
 * Types for callers of the port helpers, whose code is in port.mjs.
 */
export declare const DEFAULT_PORT: number;
export declare function parsePort(text: string | undefined, name?: string): number;
export declare function portTaken(port: number): string;
export declare function isPortFree(port: number): Promise<boolean>;
