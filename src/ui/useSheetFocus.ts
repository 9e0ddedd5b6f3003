import { type RefObject, useEffect, useRef, useState } from 'react';
import { Platform, type View } from 'react-native';

/** The frame's page, when the app may reach it (one of its own origin). */
function pageOf(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/**
 * On the web, for a sheet shown over the page: Esc closes it from anywhere, even from the page of
 * a frame inside `area` (the browser gives the app no key pressed there), and once the sheet is
 * gone the focus goes back to what had it as the sheet opened. Native platforms do both.
 */
export function useSheetFocus(area: RefObject<View | null>, onEscape: () => void): void {
  // Taken as the sheet first renders: by its effects the modal has moved the focus into it.
  const [opener] = useState(() =>
    Platform.OS === 'web' ? (document.activeElement as HTMLElement | null) : null,
  );
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    return () => {
      // After the sheet's elements have left the page, unless the focus went elsewhere meanwhile.
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const lost = !now || now === document.body;
        if (lost && opener && opener !== document.body && opener.isConnected) opener.focus();
      });
    };
  }, [opener]);

  useEffect(() => {
    const root = area.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !root) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      escape.current();
    };
    const heard = new WeakSet<Document>();
    // Every page the frame loads is a new document to listen to.
    const listen = (frame: HTMLIFrameElement) => {
      const page = pageOf(frame);
      if (!page || heard.has(page)) return;
      heard.add(page);
      page.addEventListener('keydown', onKeyDown, true);
    };
    const frames = new Set<HTMLIFrameElement>();
    const onLoad = (event: Event) => listen(event.target as HTMLIFrameElement);
    const look = () => {
      for (const frame of root.querySelectorAll('iframe')) {
        if (!frames.has(frame)) {
          frames.add(frame);
          frame.addEventListener('load', onLoad);
        }
        listen(frame);
      }
    };
    look();
    // And on the app's page, wherever the focus is in it.
    document.addEventListener('keydown', onKeyDown);
    // Frames come later (once the sheet is ready) and anew (a reload builds another).
    const watcher = new MutationObserver(look);
    watcher.observe(root, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      watcher.disconnect();
      for (const frame of frames) {
        frame.removeEventListener('load', onLoad);
        pageOf(frame)?.removeEventListener('keydown', onKeyDown, true);
      }
    };
  }, [area]);
}
