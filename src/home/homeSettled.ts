import { serviceKey } from '@/lib/services';
import type { Signal } from '@/lib/Signal';

/** Raised once the home screen has settled: the root waits for it to fetch what comes later. */
export const HomeSettledKey = serviceKey<Signal>('home settled');
