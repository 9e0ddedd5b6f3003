/**
 * Declares synchronous web builds whose output folder later calls reuse.
 */
export declare function benchWebBuild(): string;
/**
 * Throws if the export fails.
 */
export declare function blankWebBuild(): string;
