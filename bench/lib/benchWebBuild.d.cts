/**
 * Gives TypeScript callers the build folder's path, which is deleted at process exit.
 */
export declare function benchWebBuild(): string;
