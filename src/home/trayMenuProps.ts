/** A point of the screen: on the page, in the grid's own coordinates; on phones, the window's. */
export interface MenuPlace {
  x: number;
  y: number;
}

export interface TrayMenuItem {
  label: string;
  testID: string;
  /** Closing is the grid's: it knows where the focus goes next. */
  onPress(): void;
}

/** The grid portrait's menu; the same on phones and in the browser, each with its own ways in. */
export interface TrayMenuProps {
  /** Where the menu opens. */
  place: MenuPlace;
  /** The room the menu stays inside: the grid on the page, the window on phones. */
  area: { width: number; height: number };
  /** The menu's name for a screen reader. */
  label: string;
  items: readonly TrayMenuItem[];
  /** A tap outside, Esc or Tab in the browser, Back on Android. */
  onClose(): void;
}
