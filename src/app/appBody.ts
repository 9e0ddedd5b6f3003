/* eslint-disable @typescript-eslint/no-require-imports */
// The browser build fetches this chunk beside its first frame and runs its modules after it, in
// steps, a task each, in the order they use one another: all at once they would hold the page in
// one long task.
export const warmSteps: readonly (() => unknown)[] = [
  () => require('./startup'),
  () => require('react-native-safe-area-context'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('./appServices'),
  () => require('./AppRoot'),
  () => require('@react-navigation/drawer'),
  () => require('@/home'),
];

export const startup = (): Promise<void> =>
  (require('./startup') as typeof import('./startup')).startup();

export const appRoot = () => (require('./AppRoot') as typeof import('./AppRoot')).AppRoot;
