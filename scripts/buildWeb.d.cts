/**
 * Declares the web build script's functions for type-checked callers.
 */
export declare function buildWeb(options?: {
  outDir?: string;
  quiet?: boolean;
  sourceMaps?: boolean;
}): string;
export declare function precompress(dir: string): void;
