// The browser build fetches this chunk after its first frame: the app's root and its start-up.
export { AppRoot } from './AppRoot';
export { startup } from './startup';
