import { useEffect, useRef } from 'react';

import { type UseViewerKeys, viewerKeyCommand } from './viewerKeys';

const STOPS = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function canTakeFocus(element: HTMLElement): boolean {
  return (
    element.getClientRects().length > 0 &&
    !element.closest('[aria-hidden="true"]') &&
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true'
  );
}

/** Tab and Shift+Tab go round the viewer's own buttons, never out to the page behind. */
function tabWithin(root: HTMLElement, event: KeyboardEvent): void {
  event.preventDefault();
  const stops = [...root.querySelectorAll<HTMLElement>(STOPS)].filter(canTakeFocus);
  if (stops.length === 0) {
    root.focus();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length : at) - 1 : (at + 1) % stops.length;
  stops[next].focus();
}

/**
 * The viewer's keys wherever the focus is (the page, a button, or nothing at all). They are taken
 * before any element sees them, so that Space pauses rather than pressing the focused button.
 */
export const useViewerKeys = ((root, run) => {
  const latest = useRef(run);
  useEffect(() => {
    latest.current = run;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const element = root.current as unknown as HTMLElement | null;
      if (!element?.isConnected) return;
      if (event.key === 'Tab') {
        if (event.type === 'keydown' && !event.altKey && !event.ctrlKey && !event.metaKey) {
          tabWithin(element, event);
        }
        return;
      }
      const command = viewerKeyCommand(event);
      if (command === undefined) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.type !== 'keydown') return;
      // A held key repeats a move, not a pause or a close.
      if (event.repeat && (command === 'togglePause' || command === 'close')) return;
      latest.current(command);
    };
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keyup', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keyup', onKey, true);
    };
  }, [root]);
}) satisfies UseViewerKeys;
