import { serviceKey } from './services';
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleChange = 'background' | 'foreground';

/** The application's moves between background and foreground. */
export interface AppLifecycle {
  /** Returns the function that stops listening. */
  subscribe(listener: (change: LifecycleChange) => void): () => void;
}

/** React Native's AppState; in the browser build it follows the page's visibility. */
export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'background' && last !== 'background') listener('background');
      // Back from "inactive" too (a system sheet over the app), as from the background.
      if (next === 'active' && last !== 'active') listener('foreground');
      last = next;
    });
    return () => subscription.remove();
  },
};

export const AppLifecycleKey = serviceKey<AppLifecycle>('app lifecycle');
