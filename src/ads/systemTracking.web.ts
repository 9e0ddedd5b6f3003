import type { TrackingPrompt } from './TrackingPrompt';

/** The browser has no such prompt, and its build requests no ads. */
export const systemTracking = {
  allowed: async () => false,
} satisfies TrackingPrompt;
