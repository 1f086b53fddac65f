/**
 * Types for the helpers that install dependencies and restart a script under the project's Node.
 */
export declare const ROOT: string;
export declare const PROJECT_NODE: string;
export declare function withoutEngineWarnings(output: string): string;
export declare function installIfMissing(): void;
export declare function onProjectNode(): Promise<void>;
