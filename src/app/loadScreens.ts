import { bundledPart, type LatePart } from '@/lib/latePart';
import type * as Screens from './screens';

// Phones get one whole bundle: the screens' modules are there from the start and run on first use.
export const screens = bundledPart(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./screens') as typeof Screens,
) satisfies LatePart<typeof Screens>;
