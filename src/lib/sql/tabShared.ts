import type { ShareAcrossTabs } from './TabSharing';

/** Phones: one app holds its files alone, so the file is opened and worked on directly. */
export const tabShared: ShareAcrossTabs = (open) => ({ open, whileOwner: (work) => work() });
