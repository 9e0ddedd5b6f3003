/**
 * Types what chromium.cjs exports, so TypeScript callers can import it.
 */
export declare const CHROMIUM_FLAGS: string[];
export declare function findChromium(): string;
