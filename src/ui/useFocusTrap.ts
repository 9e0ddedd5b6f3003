import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * On the web, keeps Tab and Shift+Tab inside `area` while it is shown, as for a modal panel: the
 * focus moves into it as it opens and goes back where it was once it closes. Native platforms
 * confine a modal's focus themselves.
 */
export function useFocusTrap(area: RefObject<View | null>): void {
  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !root) return;
    const before = document.activeElement as HTMLElement | null;
    const stops = () =>
      [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
        (el) => el.getClientRects().length > 0,
      );
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = stops();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const wraps = event.shiftKey ? at <= 0 : at === list.length - 1 || at < 0;
      if (!wraps) return;
      event.preventDefault();
      list[event.shiftKey ? list.length - 1 : 0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    stops()[0]?.focus({ preventScroll: true });
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const now = document.activeElement;
      if (before?.isConnected && (!now || now === document.body || root.contains(now))) {
        before.focus();
      }
    };
  }, [area]);
}
