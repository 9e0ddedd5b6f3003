import type { DeleteKey } from './DeleteKey';

// Backspace too: it is the key labelled "delete" on a Mac.
const DELETE_KEYS = new Set(['Delete', 'Backspace']);

export const deleteKeyProps = ((onDelete) => ({
  onKeyDown: (event: KeyboardEvent) => {
    if (!DELETE_KEYS.has(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    onDelete();
  },
})) satisfies DeleteKey;
