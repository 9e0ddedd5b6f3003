import { useWindowDimensions } from 'react-native';

/** Room for one portrait and its name. */
const CELL_WIDTH = 110;
/** What every phone shows. */
const FEWEST_COLUMNS = 3;

/** How many accounts fit side by side: three on a phone, more on a wide screen. */
export function trayColumns(width: number): number {
  return Math.max(FEWEST_COLUMNS, Math.floor(width / CELL_WIDTH));
}

export function useTrayColumns(): number {
  return trayColumns(useWindowDimensions().width);
}
