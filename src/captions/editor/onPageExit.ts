import type { PageExit } from './PageExit';

// Phones have no page to leave: going to the background is the app's lifecycle.
export const onPageExit = ((_listener) => () => {}) satisfies PageExit;
