/**
 * Whether a page opened at `address` (its path and query) starts on the home screen: the app's
 * own address (a launch, through the splash) or the home screen's. Another screen's address
 * opens that screen, which has no use for a tray asked at start.
 */
export function opensHome(address: string): boolean {
  return /^\/app(\/(home\/?)?)?(\?.*)?$/.test(address);
}
