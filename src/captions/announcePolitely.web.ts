import type { Announce } from './Announce';

const REGION_ID = 'caption-announcements';

// The browser's screen readers hear a polite live region; one for the page, made when first needed.
function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = REGION_ID;
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('role', 'status');
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(made);
  return made;
}

export const announcePolitely = ((text) => {
  const live = region();
  // Emptied first, so that the same words said again are heard again.
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = text;
  });
}) satisfies Announce;
