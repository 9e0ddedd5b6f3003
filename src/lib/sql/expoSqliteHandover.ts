import type { SqlOpener } from './SqlConnection';

/** Phones: no other process holds the app's files, so there is nothing to wait for. */
export const afterHandover = (open: SqlOpener): SqlOpener => open;
