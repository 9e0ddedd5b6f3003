// What the browser tests and the bench leave on the page's window from their own scripts
// (page.evaluate, addInitScript), to read back later. The app itself sets none of these. Each is
// there only after the script that sets it has run; a page script reads only what an earlier one
// set.

interface Window {
  /** harness watchAppearances: each test id's arrival times (performance.now()). */
  __appearances: Record<string, number[]>;
  __frames: { before: boolean; target: boolean }[];
  sawLoading: boolean;
  /** The text of the first cancelling notice shown, or null. */
  __cancelling: string | null;
  __hiddenTimes: number;
  __toasts: string[];
  __refusedPlays: number;
  __showPage: (shown: boolean) => void;
  __failures: (string | null)[];
  isMoving: boolean;
  barWidth: number;
  __picture: { tapAt: number | null; shownAt: number | 'pending' | null; spinner: boolean };
  __mounted: { max: number };
}
