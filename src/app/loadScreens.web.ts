import { type LatePart, latePart } from '@/lib/latePart';
import type * as Screens from './screens';

// The browser build: the viewer and the notebook come as a chunk of their own, so the first
// paint waits only for the code that the start screens use.
export const screens = latePart(() => import('./screens')) satisfies LatePart<typeof Screens>;
