import type { Metrics } from 'react-native-safe-area-context';

/** Phones measure the safe area natively, before the provider shows its screens. */
export function initialSafeArea(): Metrics | undefined {
  return undefined;
}
