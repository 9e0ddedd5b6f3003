import type { UseViewerKeys } from './viewerKeys';

/** Phones have no keyboard of the viewer's. */
export const useViewerKeys: UseViewerKeys = () => {};
