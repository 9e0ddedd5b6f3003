/* eslint-disable @typescript-eslint/no-require-imports */
import { bundledPart } from '@/lib/latePart';
import { home } from './lateParts';

const startupCode = bundledPart(() => require('./startup') as typeof import('./startup'));
const appRootCode = bundledPart(() => require('./AppRoot') as typeof import('./AppRoot'));

// The browser build fetches this chunk beside its first frame and runs its modules after it, in
// steps, a task each, in the order they use one another: all at once they would hold the page in
// one long task.
export const warmSteps: readonly (() => unknown)[] = [
  () => startupCode.get(),
  // Only run ahead here: the modules that use these import them.
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./appServices'),
  () => appRootCode.get(),
  () => require('@react-navigation/drawer'),
  () => home.get(),
];

export const startup = (): Promise<void> => startupCode.get().startup();

export const appRoot = () => appRootCode.get().AppRoot;
