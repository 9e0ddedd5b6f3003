/**
 * Types the CommonJS builder for TypeScript callers; the path returned is absolute.
 */
export declare function buildWeb(options?: { outDir?: string; quiet?: boolean }): string;
