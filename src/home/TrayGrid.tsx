import { NavigationContext } from '@react-navigation/native';
import React, {
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  type AccessibilityActionEvent,
  AccessibilityInfo,
  FlatList,
  type FlatListProps,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { User } from '@/api';
import { accountIdOf, type RememberedTray } from './accountMemory';
import { TrayAccountTile } from './TrayAccountTile';
import { TrayMenu } from './TrayMenu';
import type { MenuPlace, TrayMenuItem } from './trayMenuProps';
import { useTrayColumns } from './trayColumns';

/** What the home screen's list keeps from a scroll view: its header, footer and gestures. */
type ListProps = Pick<
  FlatListProps<unknown>,
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'refreshControl'
  | 'contentContainerStyle'
  | 'keyboardDismissMode'
  | 'keyboardShouldPersistTaps'
  | 'overScrollMode'
  | 'testID'
>;

interface Props extends ListProps {
  /** The entries in the order shown; none while there is no tray (the header alone shows). */
  entries: readonly RememberedTray[];
  /** `tile` is the pressed cell, for the focus to come back to. */
  onOpen?(index: number, users: User[], tile: View | null): void;
  /** The last opened account's cell, made anew by a new order while the account was open. */
  onOpenedTileRenewed?(tile: View | null): void;
  /** Pins an account, or unpins a pinned one: from the portrait's menu or a screen reader. */
  onPin?(accountId: string, user: User, pin: boolean): void;
  /** The account's page was asked for; `tile` is its cell, for the focus to come back to. */
  onOpenAccount?(user: User, tile: View | null): void;
}

/** Never shorter than the tile's portrait and name, however narrow the column. */
const CELL_ASPECT = 0.9;
const CELL_MIN_HEIGHT = 134;
/** The screens of rows kept mounted, the visible one in the middle. */
const WINDOW_SCREENS = 5;

/** On the page, the focus is on no element (as after the focused one left the page). */
const focusNowhere = () =>
  Platform.OS === 'web' && [null, document.body].includes(document.activeElement as HTMLElement);

/** A cell's height in a list this wide: the shape the cells had as a wrapping grid. */
export function trayRowHeight(listWidth: number, columns: number): number {
  return Math.max(CELL_MIN_HEIGHT, listWidth / columns / CELL_ASPECT);
}

interface Shown {
  entry: RememberedTray;
  user: User;
  key: string;
}

/** The menu open at one account's cell. */
interface OpenMenu {
  shown: Shown;
  tile: View | null;
  giveFocusBack(): void;
  place: MenuPlace;
  area: { width: number; height: number };
}

/**
 * A row whose accounts change is made anew, so a cell that moves to another row or place loses
 * its element. What the old element stood for passes to the account's new one.
 */
interface Follow {
  /** The account's cell had the focus when its element went (or, native, will go). */
  lostFocus(account: string): void;
  /** Whether the account's new cell takes the focus; once. */
  takesFocus(account: string): boolean;
  opened(account: string): void;
  /** The account last opened, until its cell has the focus back. */
  isOpened(account: string): boolean;
  focused(account: string): void;
  /** The opened account's cell went, or came back. */
  openedGone(account: string): void;
  openedBack(account: string): void;
  /** This screen is the one on top again. */
  isShown(): boolean;
  onRenewed?(tile: View | null): void;
}

/**
 * The accounts in columns by width, entries without a user left out, as a list that mounts only
 * the rows on screen and a few screens around them; the header and footer scroll with it.
 */
export function TrayGrid(props: Props) {
  const { entries, onOpen, onOpenedTileRenewed, onPin, onOpenAccount, ...list } = props;
  const screenSize = useWindowDimensions();
  const columns = useTrayColumns();
  const [listWidth, setListWidth] = useState(screenSize.width);
  const focusedRef = useRef<string | null>(null);
  const openedRef = useRef<string | null>(null);
  const goneRef = useRef<string | null>(null);
  const listRef = useRef<FlatList<Shown>>(null);
  const frame = useRef<View>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // A native reader's focus waits for the new order the pin brings.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') focusedRef.current = null;
  }, [entries]);
  const navigation = useContext(NavigationContext);
  const follow: Follow = {
    lostFocus: (account) => (focusedRef.current = account),
    takesFocus: (account) => {
      const takes = focusedRef.current === account;
      if (takes) focusedRef.current = null;
      return takes;
    },
    opened: (account) => (openedRef.current = account),
    isOpened: (account) => openedRef.current === account,
    focused: (account) => {
      if (openedRef.current === account) openedRef.current = null;
    },
    openedGone: (account) => (goneRef.current = account),
    openedBack: (account) => {
      if (goneRef.current === account) goneRef.current = null;
    },
    isShown: () => navigation?.isFocused() ?? true,
    onRenewed: onOpenedTileRenewed,
  };

  // Keyed by account, so that a cell keeps its element while its row does.
  const keys = new Map<string, number>();
  const keyOf = (user: User) => {
    const id = String(user.pk);
    const seen = keys.get(id) ?? 0;
    keys.set(id, seen + 1);
    return seen === 0 ? id : `${id}#${seen}`;
  };
  const shown: Shown[] = entries.flatMap((entry) =>
    entry.tray.user ? [{ entry, user: entry.tray.user, key: keyOf(entry.tray.user) }] : [],
  );
  const users = shown.map((s) => s.user);
  const rowHeight = trayRowHeight(listWidth, columns);
  const screenRows = Math.ceil(screenSize.height / rowHeight) + 1;
  const cell = { width: `${100 / columns}%` as const, height: rowHeight };

  const scrollToRow = (row: number) =>
    listRef.current?.scrollToIndex({ index: row, viewPosition: 0.5, animated: false });
  const placeRef = useRef({ shown, columns });
  useLayoutEffect(() => {
    placeRef.current = { shown, columns };
  });
  // The page's focus passes within one commit (the old cell is still in the page while it
  // unmounts); when the account's new cell is in a row not mounted, the list moves to it.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || focusedRef.current === null) return;
    const index = shown.findIndex((s) => s.key === focusedRef.current);
    const elsewhere = !focusNowhere();
    if (index < 0 || elsewhere) focusedRef.current = null;
    else scrollToRow(Math.floor(index / columns));
  });
  // The opened account went to a row not mounted while it was open: once this screen is shown
  // again, the list moves to it, so that its cell is there for the focus to come back to.
  useEffect(
    () =>
      navigation?.addListener('focus', () =>
        requestAnimationFrame(() => {
          const { shown: now, columns: across } = placeRef.current;
          const index = now.findIndex((s) => s.key === goneRef.current);
          goneRef.current = null;
          if (index < 0) return;
          scrollToRow(Math.floor(index / across));
        }),
      ),
    [navigation],
  );

  const grid = (
    <FlatList
      {...list}
      ref={listRef}
      // A list cannot change its number of columns in place.
      key={`columns-${columns}`}
      data={shown}
      numColumns={columns}
      keyExtractor={(s) => s.key}
      // Offsets leave the header out: they only place the window, which is screens wide.
      getItemLayout={(_, row) => ({ length: rowHeight, offset: rowHeight * row, index: row })}
      initialNumToRender={screenRows}
      maxToRenderPerBatch={screenRows}
      windowSize={WINDOW_SCREENS}
      onLayout={(e: LayoutChangeEvent) => setListWidth(e.nativeEvent.layout.width)}
      renderItem={({ item, index }) => (
        <TrayCell
          user={item.user}
          accountKey={item.key}
          watched={item.entry.watched}
          pinned={item.entry.pinned}
          style={cell}
          follow={follow}
          onPress={onOpen && ((tile) => onOpen(index, users, tile))}
          onPin={
            onPin && (() => onPin(accountIdOf(item.entry.tray), item.user, !item.entry.pinned))
          }
          onAccountPage={
            onOpenAccount &&
            ((tile) => {
              follow.opened(item.key);
              onOpenAccount(item.user, tile);
            })
          }
          onMenu={
            (onPin || onOpenAccount) &&
            ((at, tile, giveFocusBack) => {
              if (Platform.OS !== 'web') {
                setMenu({ shown: item, tile, giveFocusBack, place: at, area: screenSize });
                return;
              }
              const box = (frame.current as unknown as HTMLElement | null)?.getBoundingClientRect();
              if (!box) return;
              setMenu({
                shown: item,
                tile,
                giveFocusBack,
                place: { x: at.x - box.left, y: at.y - box.top },
                area: { width: box.width, height: box.height },
              });
            })
          }
        />
      )}
    />
  );
  const closeMenu = () => {
    if (!menu) return;
    setMenu(null);
    requestAnimationFrame(menu.giveFocusBack);
  };
  const pinFromMenu =
    onPin &&
    (({ shown: { entry, user, key } }: OpenMenu) => {
      // The pin may move the cell: its new one takes the focus the menu gives back.
      follow.lostFocus(key);
      onPin(accountIdOf(entry.tray), user, !entry.pinned);
      closeMenu();
    });
  const accountFromMenu =
    onOpenAccount &&
    (({ shown: { user, key }, tile }: OpenMenu) => {
      // The page pushed over this screen has the focus; it comes back to the cell after.
      setMenu(null);
      follow.opened(key);
      onOpenAccount(user, tile);
    });
  const shownMenu = menu && (
    <CellMenu menu={menu} onPin={pinFromMenu} onAccountPage={accountFromMenu} onClose={closeMenu} />
  );
  if (Platform.OS !== 'web') {
    return (
      <>
        {grid}
        {shownMenu}
      </>
    );
  }
  return (
    <View ref={frame} style={gridStyles.frame}>
      {grid}
      {shownMenu}
    </View>
  );
}

interface CellMenuProps {
  menu: OpenMenu;
  onPin?(menu: OpenMenu): void;
  onAccountPage?(menu: OpenMenu): void;
  onClose(): void;
}

/** The menu of one cell: what the grid was given to do with an account. */
function CellMenu({ menu, onPin, onAccountPage, onClose }: CellMenuProps) {
  const { t } = useTranslation();
  const items: TrayMenuItem[] = [];
  if (onPin) {
    const label = t(menu.shown.entry.pinned ? 'tray_unpin' : 'tray_pin');
    items.push({ label, testID: 'tray-menu-item', onPress: () => onPin(menu) });
  }
  if (onAccountPage) {
    const label = t('tray_account_page');
    items.push({ label, testID: 'tray-menu-account', onPress: () => onAccountPage(menu) });
  }
  if (items.length === 0) return null;
  return (
    <TrayMenu
      place={menu.place}
      area={menu.area}
      label={t('tray_menu', { name: menu.shown.user.username ?? '' })}
      items={items}
      onClose={onClose}
    />
  );
}

interface CellProps {
  user: User;
  accountKey: string;
  watched: boolean;
  pinned: boolean;
  style: { width: `${number}%`; height: number };
  follow: Follow;
  onPress?(tile: View | null): void;
  /** A screen reader's actions on the cell. */
  onPin?(): void;
  onAccountPage?(tile: View | null): void;
  /**
   * The portrait's menu was asked for at this point (of the page in the browser, of the window on
   * phones); `giveFocusBack` puts the focus on the cell again, if the cell is still there.
   */
  onMenu?(at: MenuPlace, tile: View | null, giveFocusBack: () => void): void;
}

function TrayCell(props: CellProps) {
  const { user, accountKey, watched, pinned, style, follow, onPress, onMenu } = props;
  const { onPin, onAccountPage } = props;
  const { t } = useTranslation();
  const tile = useRef<View>(null);
  useFollow(tile, accountKey, follow);
  // The menu's items are the cell's actions too: a screen reader's way to them without the menu.
  const actions = [
    ...(onPin ? [{ name: 'longpress', label: t(pinned ? 'tray_unpin' : 'tray_pin') }] : []),
    ...(onAccountPage ? [{ name: 'accountPage', label: t('tray_account_page') }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    const { actionName } = event.nativeEvent;
    if (actionName === 'longpress' && onPin) {
      if (Platform.OS !== 'web') follow.lostFocus(accountKey);
      onPin();
    } else if (actionName === 'accountPage') onAccountPage?.(tile.current);
  };
  const states = [pinned && t('tray_state_pinned'), watched && t('tray_state_watched')];
  // Read when the menu closes: a cell that went with a new order has no element any more.
  const giveFocusBack = () => {
    const element = tile.current;
    if (!element) return;
    if (Platform.OS !== 'web') AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
    else if (focusNowhere()) (element as unknown as HTMLElement).focus();
  };
  // In the browser without a place (the keyboard, a long touch), the menu opens at the middle.
  const openMenu = (at?: MenuPlace) => {
    const element = tile.current as unknown as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    if (!box) return;
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    onMenu?.(at ?? middle, tile.current, giveFocusBack);
  };
  // On phones at the finger; a press without a place (a screen reader's) measures the cell.
  const onLongPress = (event: GestureResponderEvent) => {
    if (Platform.OS === 'web') return openMenu();
    const { pageX, pageY } = event?.nativeEvent ?? {};
    if (Number.isFinite(pageX) && Number.isFinite(pageY)) {
      onMenu?.({ x: pageX, y: pageY }, tile.current, giveFocusBack);
      return;
    }
    tile.current?.measureInWindow((x, y, width, height) =>
      onMenu?.({ x: x + width / 2, y: y + height / 2 }, tile.current, giveFocusBack),
    );
  };
  const menuProps = Platform.OS === 'web' &&
    onMenu && {
      onContextMenu: (event: MouseEvent) => {
        event.preventDefault();
        // From the keyboard the browser gives no pointer place (or the page's corner).
        const pointer = event.button === 2 || event.clientX > 0 || event.clientY > 0;
        openMenu(pointer ? { x: event.clientX, y: event.clientY } : undefined);
      },
      onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
        const { key, shiftKey } = event.nativeEvent;
        if (key !== 'ContextMenu' && !(key === 'F10' && shiftKey)) return;
        event.preventDefault();
        openMenu();
      },
    };
  return (
    <Pressable
      ref={tile}
      style={[gridStyles.cellBox, style]}
      onPress={
        onPress &&
        (() => {
          follow.opened(accountKey);
          onPress(tile.current);
        })
      }
      onFocus={() => follow.focused(accountKey)}
      onLongPress={onMenu && onLongPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={[user.username ?? '', ...states.filter(Boolean)].join(', ')}
      accessibilityActions={actions.length > 0 ? actions : undefined}
      onAccessibilityAction={actions.length > 0 ? onAction : undefined}
      {...menuProps}
      testID="tray-cell"
    >
      <TrayAccountTile user={user} watched={watched} pinned={pinned} />
    </Pressable>
  );
}

/** Hands the focus, and the place the focus comes back to, to an account's new cell. */
function useFollow(tile: RefObject<View | null>, accountKey: string, follow: Follow) {
  useLayoutEffect(() => {
    const element = tile.current;
    if (!element) return;
    // On the page, only while the focus is nowhere else (it went with the old element).
    if (
      Platform.OS === 'web'
        ? focusNowhere() && follow.takesFocus(accountKey)
        : follow.takesFocus(accountKey)
    ) {
      if (Platform.OS === 'web') (element as unknown as HTMLElement).focus();
      else AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
    }
    if (follow.isOpened(accountKey)) {
      follow.openedBack(accountKey);
      follow.onRenewed?.(element);
      // Back before its cell was: the focus went nowhere, and comes to it now.
      if (focusNowhere() && follow.isShown()) (element as unknown as HTMLElement).focus();
    }
    return () => {
      if (follow.isOpened(accountKey)) follow.openedGone(accountKey);
      if (Platform.OS === 'web' && document.activeElement === (element as unknown)) {
        follow.lostFocus(accountKey);
      }
    };
    // Once for each element: a new render's callbacks are no new element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tile, accountKey]);
}

/** The grid and its cells, shared with the grid shown while the tray loads. */
export const gridStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { aspectRatio: CELL_ASPECT, minHeight: CELL_MIN_HEIGHT },
  // In the list the height is the row's, worked out from the width the same way.
  cellBox: { overflow: 'hidden' },
  frame: { flex: 1 },
});
