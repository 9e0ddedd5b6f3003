import type { DeleteKey } from './DeleteKey';

// On phones a row is deleted by a swipe or the screen reader's action.
export const deleteKeyProps = ((_onDelete) => ({})) satisfies DeleteKey;
